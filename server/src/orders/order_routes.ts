import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import Type from "typebox";
import { sessionOf } from "../auth/authenticate.js";
import { MessageWire, refusals } from "../http/message.js";
import { sendSerialised } from "../http/serialised.js";
import {
  MAX_LINES,
  MAX_MODIFIERS_PER_LINE,
  type OrderService,
  type OrderView,
  type OrdersContext,
} from "./order_service.js";
import type { StoredAnswer } from "../idempotency/idempotency_service.js";
import { sendOrderList } from "./order_list_answer.js";
import { OpenListAnswers } from "./open_list_answers.js";
import { OrderWire, orderToWire } from "./order_wire.js";
import type { WrittenList } from "./written_list.js";

const Id = Type.String({ maxLength: 64 });

// Bounds a little above the service's own limits, so the service gives the readable refusal.
const CreateOrderBody = Type.Object({
  productOrders: Type.Array(
    Type.Object({
      product_id: Id,
      quantity: Type.Integer(),
      modifiers: Type.Optional(Type.Array(Type.Object({ id: Id }), { maxItems: MAX_MODIFIERS_PER_LINE * 2 })),
    }),
    { maxItems: MAX_LINES * 2 },
  ),
});

const PayBody = Type.Object({
  payment_method: Type.String({ maxLength: 32 }),
  paid_amount: Type.Number(),
});

const OrderIdParam = Type.Object({ id: Type.String({ maxLength: 64 }) });

/** An order's answer as sent, and the order it names. */
interface OrderAnswerText extends StoredAnswer {
  orderId: string;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** Marks a route whose repeated request must not act twice; a hook may key on it. */
    idempotent?: boolean;
  }
}

export const orderRoutes: FastifyPluginAsyncTypebox<{
  orders: OrderService;
  publicOrigin: string;
  longListWaitMs?: number;
}> = async (app, { orders, publicOrigin, longListWaitMs }) => {
  const wireContext = ({ timeZone, catalogue }: OrdersContext) => ({ timeZone, catalogue, publicOrigin });
  const oneToWire = (view: OrderView) => orderToWire(view.record, wireContext(view));
  const openLists = new OpenListAnswers();
  /** An order's answer written by the route's own serialiser for its status, as a keyed request stores it. */
  const answerOf =
    (reply: FastifyReply, status: number) =>
    (view: OrderView): OrderAnswerText => {
      const wire = oneToWire(view);
      return { status, body: String(reply.serializeInput(wire, String(status))), orderId: wire.order_id };
    };
  const sendAnswer = (reply: FastifyReply, answer: OrderAnswerText) =>
    sendSerialised(reply.status(answer.status), answer.body);

  app.post(
    "/orders",
    {
      config: { idempotent: true },
      schema: { body: CreateOrderBody, response: { 201: OrderWire, ...refusals } },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const attempt = request.idempotency;
      const answer = answerOf(reply, 201);
      // An earlier attempt with this key placed the order and died before answering: answer with it.
      const sent =
        attempt?.recoveredId != null
          ? answer(await orders.get(session, Number(attempt.recoveredId)))
          : await orders.create(session, request.body.productOrders, attempt, answer);
      return sendAnswer(reply, sent);
    },
  );

  app.get(
    "/orders",
    {
      schema: {
        querystring: Type.Object({ status: Type.Optional(Type.String({ maxLength: 32 })) }),
        response: { 200: Type.Array(OrderWire), ...refusals },
      },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const { store } = session;
      // The open list changes with every order taken or settled: kept until the versions move.
      const versions = { orders: store.ordersVersion, others: `${store.catalogueVersion} ${store.timeZone}` };
      const open = request.query.status === "Open";
      const held = open
        ? await openLists.find(session.storeId, versions, () => orders.currentOrdersVersion(session.storeId))
        : undefined;
      if (held !== undefined) return sendSerialised(reply, held);
      const list = await orders.list(session, request.query.status ?? "");
      const keep = (written: WrittenList) => {
        if (open) openLists.keep(session.storeId, versions, written);
      };
      return sendOrderList(reply, list, wireContext(list), keep, longListWaitMs);
    },
  );

  app.post(
    "/orders/:id/pay",
    {
      config: { idempotent: true },
      schema: { params: OrderIdParam, body: PayBody, response: { 200: OrderWire, ...refusals } },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const attempt = request.idempotency;
      const { payment_method: method, paid_amount: amount } = request.body;
      const answer = answerOf(reply, 200);
      // An earlier attempt with this key paid and died before answering: answer with the paid order.
      const sent =
        attempt?.recoveredId != null
          ? answer(await orders.get(session, Number(attempt.recoveredId)))
          : await orders.pay(session, request.params.id, method, amount, attempt, answer);
      openLists.noteLeft(session.storeId, sent.orderId);
      return sendAnswer(reply, sent);
    },
  );

  app.post(
    "/orders/:id/cancel",
    {
      schema: {
        params: OrderIdParam,
        response: {
          200: Type.Object({ message: MessageWire.properties.message, order: OrderWire }),
          ...refusals,
        },
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const order = await orders.cancel(session, request.params.id);
      const wire = oneToWire(order);
      openLists.noteLeft(session.storeId, wire.order_id);
      return { message: `Order ${wire.order_id} cancelled`, order: wire };
    },
  );
};
