import { sql, type Kysely } from "kysely";
import { openShiftOf } from "../shifts/open_shift.js";
import { compiledOnce } from "../db/compiled_once.js";
import { isPostgres } from "../db/dialect.js";
import { keyBinding, type GuardedEffect, type Held } from "../idempotency/idempotency_repository.js";
import type { Database } from "../db/schema.js";
import type {
  LineModifierRecord,
  LineRecord,
  NewOrder,
  OrderRecord,
  OrderStatus,
  Payment,
} from "./order_records.js";

const CHUNK = 500;

function chunks<T>(items: T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) result.push(items.slice(start, start + CHUNK));
  return result;
}

type LineRow = Omit<LineRecord, "modifiers"> & { orderId: number; position: number };
type ModifierRow = LineModifierRecord & { lineId: number; position: number };

const lineColumns = (line: LineRow) => ({
  order_id: line.orderId,
  position: line.position,
  product_id: line.productId,
  product_name: line.productName,
  product_price: line.productPrice,
  product_image: line.productImage,
  quantity: line.quantity,
  subtotal: line.subtotal,
});

const modifierColumns = (modifier: ModifierRow) => ({
  order_line_id: modifier.lineId,
  position: modifier.position,
  modifier_id: modifier.modifierId,
  name: modifier.name,
  price: modifier.price,
});

/** The order's row under the number a `numbered` statement took (PostgreSQL). */
const numberedColumns = [
  "store_id",
  "order_number",
  "status",
  "created_by",
  "created_at",
  "total_price",
] as const;
const numberedRow = (order: Omit<NewOrder, "lines">) => [
  sql<number>`${order.storeId}`.as("store_id"),
  sql<number>`numbered.last_order_number`.as("order_number"),
  sql<string>`${"Open"}`.as("status"),
  sql<number>`${order.staffId}`.as("created_by"),
  sql<number>`${order.createdAt}`.as("created_at"),
  sql<number>`${order.totalPrice}`.as("total_price"),
];

/** Placing an order is the hot write: its statements are compiled once. */
function placingStatements(db: Kysely<Database>) {
  const nextNumber = (store: { storeId: number }) =>
    db
      .updateTable("stores")
      .set({ last_order_number: sql`last_order_number + 1` })
      .where("id", "=", store.storeId)
      .returning("last_order_number");
  return {
    nextNumber: compiledOnce(nextNumber),
    order: compiledOnce((order: Omit<NewOrder, "lines"> & { number: number }) =>
      db
        .insertInto("orders")
        .values({
          store_id: order.storeId,
          order_number: order.number,
          status: "Open",
          created_by: order.staffId,
          created_at: order.createdAt,
          total_price: order.totalPrice,
        })
        .returning("id"),
    ),
    /** The next number and the order under it in one statement (PostgreSQL). */
    numberedOrder: compiledOnce((order: Omit<NewOrder, "lines">) =>
      db
        .with("numbered", () => nextNumber(order))
        .insertInto("orders")
        .columns(numberedColumns)
        .expression((eb) => eb.selectFrom("numbered").select(numberedRow(order)))
        .returning(["id", "order_number as number"]),
    ),
    /** The same, binding a keyed attempt's key to the order's number in that statement too. */
    // The key is the order's taker's, in the order's store: they share those two values.
    numberedBoundOrder: compiledOnce((order: Omit<NewOrder, "lines"> & Held) =>
      db
        .with("numbered", () => nextNumber(order))
        .with("bound", () =>
          keyBinding(db, order, sql<string>`(select cast(last_order_number as text) from numbered)`),
        )
        .insertInto("orders")
        .columns(numberedColumns)
        .expression((eb) => eb.selectFrom("numbered").select(numberedRow(order)))
        .returning(["id", "order_number as number", sql<boolean>`exists (select 1 from bound)`.as("bound")]),
    ),
    line: compiledOnce((line: LineRow) =>
      db.insertInto("order_lines").values(lineColumns(line)).returning("id"),
    ),
    modifier: compiledOnce((modifier: ModifierRow) =>
      db.insertInto("order_line_modifiers").values(modifierColumns(modifier)),
    ),
  };
}

/** Where a page of a list starts: after the order of this id and this instant (created, paid or cancelled). */
export interface ListCursor {
  at: number;
  id: number;
}

/** An order of a list as its page reads it, before its lines are read. */
export type ListedOrder = Omit<OrderRecord, "lines">;

export interface ListPage {
  storeId: number;
  status: OrderStatus;
  /** The day a settled list covers, [from, to); an open list covers every day. */
  from: number;
  to: number;
  after: ListCursor | null;
  limit: number;
}

/** Writes take the unit of work they belong to (a transaction); reads run on their own. */
export class OrderRepository {
  private readonly placing: ReturnType<typeof placingStatements>;

  private readonly oneOrder;

  private readonly postgres: boolean;

  constructor(private readonly db: Kysely<Database>) {
    this.postgres = isPostgres(db);
    this.placing = placingStatements(db);
    this.oneOrder = compiledOnce((order: { storeId: number; number: number }) =>
      this.orderQuery(order.storeId)
        .leftJoin("order_lines", "order_lines.order_id", "orders.id")
        .leftJoin("order_line_modifiers", "order_line_modifiers.order_line_id", "order_lines.id")
        .select([
          "order_lines.id as lineId",
          "order_lines.product_id as productId",
          "order_lines.product_name as productName",
          "order_lines.product_price as productPrice",
          "order_lines.product_image as productImage",
          "order_lines.quantity",
          "order_lines.subtotal",
          "order_line_modifiers.modifier_id as modifierId",
          "order_line_modifiers.name as modifierName",
          "order_line_modifiers.price as modifierPrice",
        ])
        .where("orders.order_number", "=", order.number)
        .orderBy("order_lines.position")
        .orderBy("order_line_modifiers.position"),
    );
  }

  /** Stores the order and its lines as sold, under the store's next order number. */
  async place(trx: Kysely<Database>, order: NewOrder): Promise<{ id: number; number: number }> {
    // The row lock on the store serialises numbering, also between servers sharing one PostgreSQL.
    if (this.postgres) return this.placeInFewRoundTrips(trx, order);
    const { last_order_number: number } = await this.placing.nextNumber.firstOrThrow(trx, order);
    const { id } = await this.placing.order.firstOrThrow(trx, { ...order, number });
    for (const [position, line] of order.lines.entries()) {
      const { id: lineId } = await this.placing.line.firstOrThrow(trx, { ...line, orderId: id, position });
      for (const [index, modifier] of line.modifiers.entries()) {
        await this.placing.modifier.run(trx, { ...modifier, lineId, position: index });
      }
    }
    return { id, number };
  }

  /**
   * On PostgreSQL every statement is a round trip made while the store's numbering is locked: the
   * order goes in three (itself under its number, its lines, their modifiers), not one per row.
   */
  private async placeInFewRoundTrips(
    trx: Kysely<Database>,
    order: NewOrder,
  ): Promise<{ id: number; number: number }> {
    const placed = await this.placing.numberedOrder.firstOrThrow(trx, order);
    await this.placeLines(trx, order, placed.id);
    return placed;
  }

  /**
   * PostgreSQL: places the order as `place` does, binding the attempt's key to it in the order's
   * own statement, so the bind costs no round trip while the numbering is locked. `bound` is false
   * when the attempt no longer holds the key: the caller must then fail the transaction.
   */
  async placeBound(
    trx: Kysely<Database>,
    order: NewOrder,
    key: Held,
  ): Promise<{ id: number; number: number; bound: boolean }> {
    if (key.storeId !== order.storeId || key.staffId !== order.staffId) {
      throw new Error("a key binds only its own staff member's order in its own store");
    }
    const placed = await this.placing.numberedBoundOrder.firstOrThrow(trx, { ...order, ...key });
    if (placed.bound) await this.placeLines(trx, order, placed.id);
    return placed;
  }

  private async placeLines(trx: Kysely<Database>, order: NewOrder, id: number): Promise<void> {
    if (order.lines.length === 0) return;
    const rows = order.lines.map((line, position) => lineColumns({ ...line, orderId: id, position }));
    const lines = await trx.insertInto("order_lines").values(rows).returning(["id", "position"]).execute();
    const lineIds = new Map(lines.map((line) => [line.position, line.id]));
    const modifiers = order.lines.flatMap((line, linePosition) =>
      line.modifiers.map((modifier, position) => {
        const lineId = lineIds.get(linePosition);
        if (lineId === undefined) throw new Error(`line ${linePosition} was not stored`);
        return modifierColumns({ ...modifier, lineId, position });
      }),
    );
    if (modifiers.length > 0) await trx.insertInto("order_line_modifiers").values(modifiers).execute();
  }

  private orderQuery(storeId: number) {
    return this.db
      .selectFrom("orders")
      .innerJoin("staff", "staff.id", "orders.created_by")
      .select([
        "orders.id",
        "orders.order_number as number",
        "orders.status",
        "staff.name as createdByName",
        "orders.created_at as createdAt",
        "orders.total_price as totalPrice",
        "orders.payment_method as paymentMethod",
        "orders.paid_amount as paidAmount",
        "orders.change_amount as changeAmount",
        "orders.paid_at as paidAt",
        "orders.cancelled_at as cancelledAt",
      ])
      .where("orders.store_id", "=", storeId);
  }

  /** One order with its lines, in one statement: the answer to every payment reads it. */
  async findByNumber(storeId: number, number: number, db = this.db): Promise<OrderRecord | undefined> {
    const rows = (await this.oneOrder.run(db, { storeId, number })).rows;
    const first = rows[0];
    if (first === undefined) return undefined;
    const lines: LineRecord[] = [];
    let lineId: number | null = null;
    for (const row of rows) {
      const { productId, productName, productPrice, quantity, subtotal } = row;
      // Every column of a line is set, so one of them null means no line (left joined).
      if (productId === null || productName === null || productPrice === null) continue;
      if (quantity === null || subtotal === null) continue;
      if (row.lineId !== lineId) {
        lineId = row.lineId;
        const { productImage } = row;
        lines.push({ productId, productName, productPrice, productImage, quantity, subtotal, modifiers: [] });
      }
      const { modifierId, modifierName: name, modifierPrice: price } = row;
      if (modifierId !== null && name !== null && price !== null) {
        lines.at(-1)?.modifiers.push({ modifierId, name, price });
      }
    }
    const { id, status, createdByName, createdAt, totalPrice, paymentMethod, paidAmount, changeAmount } =
      first;
    const { paidAt, cancelledAt } = first;
    return {
      id,
      number: first.number,
      status,
      createdByName,
      createdAt,
      totalPrice,
      paymentMethod,
      paidAmount,
      changeAmount,
      paidAt,
      cancelledAt,
      lines,
    };
  }

  /**
   * One page of a list: open orders oldest first (the queue), settled ones of [from, to) newest
   * first; at most `limit` of them, those that come after `after` in that order.
   */
  async listPage(page: ListPage): Promise<ListedOrder[]> {
    const { storeId, status, after } = page;
    let query = this.orderQuery(storeId).where("orders.status", "=", status);
    if (status === "Open") {
      if (after !== null) {
        query = query.where((eb) =>
          eb.or([
            eb("orders.created_at", ">", after.at),
            eb.and([eb("orders.created_at", "=", after.at), eb("orders.id", ">", after.id)]),
          ]),
        );
      }
      query = query.orderBy("orders.created_at", "asc").orderBy("orders.id", "asc");
    } else {
      const column = status === "Paid" ? "orders.paid_at" : "orders.cancelled_at";
      query = query.where(column, ">=", page.from).where(column, "<", page.to);
      if (after !== null) {
        query = query.where((eb) =>
          eb.or([
            eb(column, "<", after.at),
            eb.and([eb(column, "=", after.at), eb("orders.id", "<", after.id)]),
          ]),
        );
      }
      query = query.orderBy(column, "desc").orderBy("orders.id", "desc");
    }
    return query.limit(page.limit).execute();
  }

  /**
   * Pays an open order in one guarded statement: only an open order whose total the amount covers
   * changes, so two racing payments cannot both win. Returns whether this call won.
   */
  async pay(trx: Kysely<Database>, storeId: number, number: number, payment: Payment): Promise<boolean> {
    const result = await this.payment(trx, storeId, number, payment).executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** The same payment, done only where its guard holds, as a keyed attempt runs it with its bind. */
  guardedPayment(storeId: number, number: number, payment: Payment): GuardedEffect {
    return (keyHeld) =>
      this.payment(this.db, storeId, number, payment)
        .where(keyHeld)
        .returning(sql<number>`1`.as("paid"));
  }

  private payment(db: Kysely<Database>, storeId: number, number: number, payment: Payment) {
    return db
      .updateTable("orders")
      .set({
        status: "Paid",
        payment_method: payment.method,
        paid_amount: payment.amount,
        change_amount: sql<number>`${payment.amount} - total_price`,
        paid_at: payment.at,
        paid_by: payment.staffId,
        shift_id: openShiftOf(db, storeId),
      })
      .where("store_id", "=", storeId)
      .where("order_number", "=", number)
      .where("status", "=", "Open")
      .where("total_price", payment.exact ? "=" : "<=", payment.amount);
  }

  /** The store's orders version as committed now. */
  async ordersVersion(storeId: number): Promise<number> {
    const row = await this.db
      .selectFrom("stores")
      .select("orders_version")
      .where("id", "=", storeId)
      .executeTakeFirstOrThrow();
    return row.orders_version;
  }

  async cancel(storeId: number, number: number, at: number, staffId: number): Promise<boolean> {
    const result = await this.db
      .updateTable("orders")
      .set({ status: "Cancelled", cancelled_at: at, cancelled_by: staffId })
      .where("store_id", "=", storeId)
      .where("order_number", "=", number)
      .where("status", "=", "Open")
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** The orders of a page with their lines and each line's modifiers, as sold. */
  async withLines(rows: ListedOrder[]): Promise<OrderRecord[]> {
    const linesByOrder = new Map<number, (LineRecord & { id: number })[]>();
    const modifiersByLine = new Map<number, LineModifierRecord[]>();
    for (const orderIds of chunks(rows.map((row) => row.id))) {
      const lines = await this.db
        .selectFrom("order_lines")
        .select([
          "id",
          "order_id as orderId",
          "product_id as productId",
          "product_name as productName",
          "product_price as productPrice",
          "product_image as productImage",
          "quantity",
          "subtotal",
        ])
        .where("order_id", "in", orderIds)
        .orderBy("order_id")
        .orderBy("position")
        .execute();
      for (const lineIds of chunks(lines.map((line) => line.id))) {
        const modifiers = await this.db
          .selectFrom("order_line_modifiers")
          .select(["order_line_id as lineId", "modifier_id as modifierId", "name", "price"])
          .where("order_line_id", "in", lineIds)
          .orderBy("order_line_id")
          .orderBy("position")
          .execute();
        for (const { lineId, ...modifier } of modifiers) {
          const list = modifiersByLine.get(lineId) ?? [];
          list.push(modifier);
          modifiersByLine.set(lineId, list);
        }
      }
      for (const { orderId, ...line } of lines) {
        const list = linesByOrder.get(orderId) ?? [];
        list.push({ ...line, modifiers: [] });
        linesByOrder.set(orderId, list);
      }
    }
    return rows.map((row) => ({
      ...row,
      lines: (linesByOrder.get(row.id) ?? []).map(({ id, ...line }) => ({
        ...line,
        modifiers: modifiersByLine.get(id) ?? [],
      })),
    }));
  }
}
