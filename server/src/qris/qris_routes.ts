/*
 * Lets a Manager set or clear the store's QRIS code, and gives out the payment code of one order.
 * Both handlers pass the session and one text to the QRIS service, then turn the result into wire
 * fields. The code stored through the first route is what the second fills with an amount, so
 * orders get a payment code only once the store has its own.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { sessionOf } from "../auth/authenticate.js";
import { requireRole } from "../auth/require_role.js";
import { refusals } from "../http/message.js";
import { StoreWire, storeToWire } from "../store/store_wire.js";
import type { QrisService } from "./qris_service.js";

// Far above what a code may hold, so the check's own message tells a Manager what is wrong.
const StoreQrisBody = Type.Object({ qris_payload: Type.String({ maxLength: 4096 }) });

const OrderQrisWire = Type.Object({
  order_id: Type.String(),
  amount: Type.Integer(),
  qris_payload: Type.String(),
  merchant_name: Type.String(),
  merchant_city: Type.String(),
});

export const qrisRoutes: FastifyPluginAsyncTypebox<{ qris: QrisService }> = async (app, { qris }) => {
  app.put(
    "/store/qris",
    {
      onRequest: requireRole("Manager"),
      schema: { body: StoreQrisBody, response: { 200: StoreWire, ...refusals } },
    },
    async (request) => {
      const session = sessionOf(request);
      // An empty or blank text passes the schema and removes the stored code.
      return storeToWire(await qris.setStoreCode(session, request.body.qris_payload), session.role);
    },
  );

  app.get(
    "/orders/:id/qris",
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 64 }) }),
        response: { 200: OrderQrisWire, ...refusals },
      },
    },
    async (request) => {
      // Throws when the store has no code or the order's total is below 1, so the amount in a
      // reply is at least 1.
      const order = await qris.forOrder(sessionOf(request), request.params.id);
      return {
        order_id: order.orderId,
        amount: order.amount,
        qris_payload: order.payload,
        merchant_name: order.merchantName,
        merchant_city: order.merchantCity,
      };
    },
  );
};
