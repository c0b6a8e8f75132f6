import type { Kysely } from "kysely";
import type { Session } from "../auth/auth_service.js";
import type { CatalogueCache, CatalogueSnapshot } from "../catalogue/catalogue_cache.js";
import type { AppContext } from "../context.js";
import { badRequest, conflict, notFound } from "../http/api_error.js";
import { formatRupiah } from "../money.js";
import { committerFor, type Committer } from "../db/group_commit.js";
import { isPostgres } from "../db/dialect.js";
import type { Database } from "../db/schema.js";
import type { KeyedAttempt, StoredAnswer } from "../idempotency/idempotency_service.js";
import { storeDay } from "../store_time.js";
import {
  ORDER_STATUSES,
  PAYMENT_METHODS,
  type LineRecord,
  type OrderRecord,
  type OrderStatus,
} from "./order_records.js";
import { OrderRepository, type ListCursor, type ListedOrder, type ListPage } from "./order_repository.js";

export const MAX_LINES = 100;
export const MAX_QUANTITY = 999;
export const MAX_MODIFIERS_PER_LINE = 20;
const MAX_PAID_AMOUNT = 1_000_000_000_000;

export interface RequestedLine {
  product_id: string;
  quantity: number;
  modifiers?: { id: string }[];
}

const ORDER_NOT_FOUND = "Order not found";

const alreadySettled = (orderId: string, order: OrderRecord) =>
  conflict(`Order ${orderId} is already ${order.status.toLowerCase()}`);

/** What an answer about orders needs beside them: the store's zone and its catalogue today. */
export interface OrdersContext {
  timeZone: string;
  catalogue: CatalogueSnapshot;
}

export interface OrderView extends OrdersContext {
  record: OrderRecord;
}

/**
 * Writes a placed or paid order's answer as it is sent. A keyed request may store it with its effect,
 * so it is called inside the effect's unit, after the effect.
 */
export type OrderAnswer<A extends StoredAnswer> = (view: OrderView) => A;

export interface OrdersList extends OrdersContext {
  status: OrderStatus;
  /** The first page, read already, is full: the list may go on past it. */
  fillsAPage: boolean;
  /** In the list's order: a short list in one piece, a longer one in pieces of LIST_PIECE orders. */
  pieces: AsyncIterable<OrderRecord[]>;
}

/** Orders a list reads at a time (by keyset); a list shorter than this is written whole. */
export const LIST_PAGE = 250;

/** Orders of a long list whose lines are read, and which are written, at a time: other requests are served between two. */
export const LIST_PIECE = 50;

function cursorOf(order: ListedOrder): ListCursor {
  const at = order.status === "Open" ? order.createdAt : (order.paidAt ?? order.cancelledAt ?? 0);
  return { at, id: order.id };
}

const MAX_ROW_ID = 2 ** 31 - 1;

/** Ids on the wire are decimal texts of our (32-bit) row ids; anything else names nothing we hold. */
function parseId(text: string): number | null {
  if (!/^[1-9][0-9]{0,9}$/.test(text)) return null;
  const id = Number(text);
  return id <= MAX_ROW_ID ? id : null;
}

export class OrderService {
  private readonly orders: OrderRepository;
  /** Placing and paying each commit as one unit, which a keyed request's claim joins. */
  private readonly units: Committer;
  private readonly postgres: boolean;

  constructor(
    private readonly context: AppContext,
    private readonly catalogue: CatalogueCache,
  ) {
    this.orders = new OrderRepository(context.db);
    this.units = committerFor(context.db);
    this.postgres = isPostgres(context.db);
  }

  async create<A extends StoredAnswer>(
    session: Session,
    requested: RequestedLine[],
    key: KeyedAttempt | null,
    answer: OrderAnswer<A>,
  ): Promise<A> {
    if (requested.length === 0) throw badRequest("An order needs at least one item");
    if (requested.length > MAX_LINES) throw badRequest(`An order can have at most ${MAX_LINES} lines`);
    const catalogue = await this.catalogue.current(session.storeId, session.store);
    const { timeZone } = session.store;
    const lines = requested.map((line) => this.priceLine(line, catalogue));
    const totalPrice = lines.reduce((sum, line) => sum + line.subtotal, 0);
    const createdAt = this.context.now();
    const newOrder = { storeId: session.storeId, staffId: session.staffId, createdAt, totalPrice, lines };
    // Answered from what was just written: reading it back would only return the same values.
    const placedView = ({ id, number }: { id: number; number: number }): OrderView => ({
      record: {
        id,
        number,
        status: "Open",
        createdByName: session.staffName,
        createdAt,
        totalPrice,
        paymentMethod: null,
        paidAmount: null,
        changeAmount: null,
        paidAt: null,
        cancelledAt: null,
        lines,
      },
      timeZone,
      catalogue,
    });
    const { placed, sent } = await this.units.run(async (trx) => {
      // On PostgreSQL a claimed key is bound in the order's own statement: no round trip of its own.
      if (key?.kind === "claim" && this.postgres) {
        return {
          placed: await key.bindWithin((held) => this.orders.placeBound(trx, newOrder, held)),
          sent: null,
        };
      }
      const placed = await this.orders.place(trx, newOrder);
      const sent = key?.kind === "fresh" ? answer(placedView(placed)) : null;
      await key?.bind(trx, String(placed.number), sent);
      return { placed, sent };
    });
    return sent ?? answer(placedView(placed));
  }

  /** Prices one line from the catalogue; the till only says what and how many. */
  private priceLine(line: RequestedLine, catalogue: CatalogueSnapshot): LineRecord {
    const id = parseId(line.product_id);
    const product = id === null ? undefined : catalogue.product(id);
    if (product === undefined)
      throw badRequest(`Product ${JSON.stringify(line.product_id)} is not on the menu`);
    if (!product.available) throw badRequest(`${product.name} is not available right now`);
    if (!Number.isInteger(line.quantity) || line.quantity < 1) {
      throw badRequest(`The quantity of ${product.name} must be at least 1`);
    }
    if (line.quantity > MAX_QUANTITY) {
      throw badRequest(`The quantity of ${product.name} can be at most ${MAX_QUANTITY}`);
    }
    const chosen = line.modifiers ?? [];
    if (chosen.length > MAX_MODIFIERS_PER_LINE) throw badRequest(`Too many modifiers for ${product.name}`);
    const seen = new Set<string>();
    const modifiers = chosen.map(({ id: modifierId }) => {
      const modifier = product.modifiers.find((offered) => String(offered.id) === modifierId);
      if (modifier === undefined) {
        throw badRequest(`Modifier ${JSON.stringify(modifierId)} is not offered for ${product.name}`);
      }
      if (seen.has(modifierId)) throw badRequest(`${modifier.name} is chosen twice for ${product.name}`);
      seen.add(modifierId);
      return { modifierId: modifier.id, name: modifier.name, price: modifier.price };
    });
    const unitPrice = product.price + modifiers.reduce((sum, modifier) => sum + modifier.price, 0);
    return {
      productId: product.id,
      productName: product.name,
      productPrice: product.price,
      productImage: product.imageUrl,
      quantity: line.quantity,
      subtotal: unitPrice * line.quantity,
      modifiers,
    };
  }

  async get(session: Session, number: number): Promise<OrderView> {
    const context = await this.answerContext(session);
    return { ...context, record: await this.find(session, number) };
  }

  /** Read on its own, or inside a unit of work (`trx`), which sees what the unit wrote. */
  private async find(session: Session, number: number, trx?: Kysely<Database>): Promise<OrderRecord> {
    const order = await this.orders.findByNumber(session.storeId, number, trx);
    if (order === undefined) throw notFound(ORDER_NOT_FOUND);
    return order;
  }

  private async answerContext(session: Session): Promise<OrdersContext> {
    const catalogue = await this.catalogue.current(session.storeId, session.store);
    return { timeZone: session.store.timeZone, catalogue };
  }

  /**
   * The orders of a status, read piece by piece as `pieces` is consumed, so a long list is never held
   * whole. Only the first page's orders are read here, without their lines: whether the list is long
   * is known before the costly part of it.
   */
  async list(session: Session, status: string): Promise<OrdersList> {
    const known = ORDER_STATUSES.find((candidate) => candidate === status);
    if (known === undefined) throw badRequest("Status must be Open, Paid or Cancelled");
    const context = await this.answerContext(session);
    const today = storeDay(this.context.now(), context.timeZone);
    const first: ListPage = {
      storeId: session.storeId,
      status: known,
      from: today.start,
      to: today.end,
      after: null,
      limit: LIST_PAGE,
    };
    const orders = await this.orders.listPage(first);
    return {
      ...context,
      status: known,
      fillsAPage: orders.length === LIST_PAGE,
      pieces: this.pieces(first, orders, orders.length === LIST_PAGE ? LIST_PIECE : LIST_PAGE),
    };
  }

  /** Each piece's lines read as it is asked for, the next page's orders after a page's last piece. */
  private async *pieces(
    first: ListPage,
    firstOrders: ListedOrder[],
    piece: number,
  ): AsyncGenerator<OrderRecord[]> {
    for (let page = first, orders = firstOrders; orders.length > 0;) {
      for (let start = 0; start < orders.length; start += piece) {
        yield await this.orders.withLines(orders.slice(start, start + piece));
      }
      const last = orders.at(-1);
      if (last === undefined || orders.length < page.limit) return;
      page = { ...page, after: cursorOf(last) };
      orders = await this.orders.listPage(page);
    }
  }

  async pay<A extends StoredAnswer>(
    session: Session,
    orderId: string,
    method: string,
    amount: number,
    key: KeyedAttempt | null,
    answer: OrderAnswer<A>,
  ): Promise<A> {
    const number = this.orderNumber(orderId);
    const known = PAYMENT_METHODS.find((candidate) => candidate === method);
    if (known === undefined) throw badRequest("Payment method must be Cash, Card or QRIS");
    if (!Number.isFinite(amount) || amount < 0) throw badRequest("Paid amount must be a positive number");
    if (!Number.isInteger(amount)) throw badRequest("Paid amount must be whole rupiah");
    if (amount > MAX_PAID_AMOUNT) throw badRequest("Paid amount is too large");
    const exact = known !== "Cash";
    const payment = { method: known, amount, exact, at: this.context.now(), staffId: session.staffId };
    const context = await this.answerContext(session);
    // On PostgreSQL a keyed payment is one statement, its own transaction: one round trip, not four.
    const { won, sent } =
      key?.kind === "claim" && this.postgres
        ? {
            won: await key.runBound(
              String(number),
              this.orders.guardedPayment(session.storeId, number, payment),
            ),
            sent: null,
          }
        : await this.units.run(async (trx) => {
            if (!(await this.orders.pay(trx, session.storeId, number, payment)))
              return { won: false, sent: null };
            const sent =
              key?.kind === "fresh"
                ? answer({ ...context, record: await this.find(session, number, trx) })
                : null;
            await key?.bind(trx, String(number), sent);
            return { won: true, sent };
          });
    if (!won) {
      // Lost the guarded update: say why, from what the order is now.
      const order = await this.find(session, number);
      if (order.status !== "Open") throw alreadySettled(orderId, order);
      if (exact) throw badRequest(`A ${known} payment must be exactly ${formatRupiah(order.totalPrice)}`);
      throw badRequest(`Paid amount must be at least ${formatRupiah(order.totalPrice)}`);
    }
    return sent ?? answer({ ...context, record: await this.find(session, number) });
  }

  /** The store's orders version as committed now, which a session read earlier may trail. */
  currentOrdersVersion(storeId: number): Promise<number> {
    return this.orders.ordersVersion(storeId);
  }

  async cancel(session: Session, orderId: string): Promise<OrderView> {
    const number = this.orderNumber(orderId);
    if (!(await this.orders.cancel(session.storeId, number, this.context.now(), session.staffId))) {
      throw alreadySettled(orderId, await this.find(session, number));
    }
    return this.get(session, number);
  }

  /** An order that can still be paid, refused as paying it would be when it cannot. */
  async openOrder(session: Session, orderId: string): Promise<OrderRecord> {
    const order = await this.find(session, this.orderNumber(orderId));
    if (order.status !== "Open") throw alreadySettled(orderId, order);
    return order;
  }

  private orderNumber(orderId: string): number {
    const number = parseId(orderId);
    if (number === null) throw notFound(ORDER_NOT_FOUND);
    return number;
  }
}
