import { sql, type Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import type { DayFigures, ExportRow, Tally } from "./sales_records.js";

const HOUR_MS = 3_600_000;
const TOP = 10;

/** Every figure of a day of a store, summed by the database in integers. */
export class SalesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async day(storeId: number, start: number, end: number): Promise<DayFigures> {
    const [byMethod, cancelled, open, byHour, topByQuantity, topByRevenue, topModifiers] = await Promise.all([
      this.paid(storeId, start, end)
        .select([
          "orders.payment_method as method",
          sql<number>`count(*)`.as("count"),
          sql<number>`sum(orders.total_price)`.as("total"),
          sql<number>`sum(orders.paid_amount - orders.change_amount)`.as("taken"),
        ])
        .groupBy("orders.payment_method")
        .execute(),
      this.tally(storeId, "Cancelled", "cancelled_at", start, end),
      this.tally(storeId, "Open", "created_at", start, end),
      this.paid(storeId, start, end)
        .select([
          sql<number>`cast((orders.paid_at - ${start}) / ${HOUR_MS} as integer)`.as("bucket"),
          sql<number>`count(*)`.as("count"),
          sql<number>`sum(orders.total_price)`.as("total"),
        ])
        .groupBy("bucket")
        .orderBy("bucket")
        .execute(),
      this.products(storeId, start, end, "quantity"),
      this.products(storeId, start, end, "revenue"),
      this.modifiers(storeId, start, end),
    ]);
    return {
      byMethod: byMethod.map((row) => ({ ...row, method: row.method ?? "" })),
      cancelled,
      open,
      byHour,
      topByQuantity,
      topByRevenue,
      topModifiers,
    };
  }

  /** The lines of the orders placed in [start, end), one row per line and modifier, in order. */
  async exportRows(storeId: number, start: number, end: number): Promise<ExportRow[]> {
    return this.db
      .selectFrom("orders")
      .innerJoin("staff", "staff.id", "orders.created_by")
      .innerJoin("order_lines", "order_lines.order_id", "orders.id")
      .leftJoin("order_line_modifiers", "order_line_modifiers.order_line_id", "order_lines.id")
      .select([
        "orders.order_number as number",
        "orders.status",
        "orders.created_at as createdAt",
        "orders.paid_at as paidAt",
        "orders.cancelled_at as cancelledAt",
        "staff.name as staffName",
        "orders.payment_method as paymentMethod",
        "order_lines.id as lineId",
        "order_lines.product_name as productName",
        "order_lines.quantity",
        "order_lines.subtotal",
        "order_line_modifiers.name as modifierName",
      ])
      .where("orders.store_id", "=", storeId)
      .where("orders.created_at", ">=", start)
      .where("orders.created_at", "<", end)
      .orderBy("orders.order_number")
      .orderBy("order_lines.position")
      .orderBy("order_line_modifiers.position")
      .execute();
  }

  private paid(storeId: number, start: number, end: number) {
    return this.db
      .selectFrom("orders")
      .where("orders.store_id", "=", storeId)
      .where("orders.status", "=", "Paid")
      .where("orders.paid_at", ">=", start)
      .where("orders.paid_at", "<", end);
  }

  private async tally(
    storeId: number,
    status: "Open" | "Cancelled",
    column: "created_at" | "cancelled_at",
    start: number,
    end: number,
  ): Promise<Tally> {
    const row = await this.db
      .selectFrom("orders")
      .select([sql<number>`count(*)`.as("count"), sql<number>`coalesce(sum(total_price), 0)`.as("total")])
      .where("store_id", "=", storeId)
      .where("status", "=", status)
      .where(column, ">=", start)
      .where(column, "<", end)
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), total: Number(row.total) };
  }

  private products(storeId: number, start: number, end: number, by: "quantity" | "revenue") {
    return this.paid(storeId, start, end)
      .innerJoin("order_lines", "order_lines.order_id", "orders.id")
      .select([
        "order_lines.product_id as id",
        sql<string>`max(order_lines.product_name)`.as("name"),
        sql<number>`sum(order_lines.quantity)`.as("quantity"),
        sql<number>`sum(order_lines.product_price * order_lines.quantity)`.as("revenue"),
      ])
      .groupBy("order_lines.product_id")
      .orderBy(by === "quantity" ? "quantity" : "revenue", "desc")
      .orderBy(by === "quantity" ? "revenue" : "quantity", "desc")
      .orderBy("order_lines.product_id")
      .limit(TOP)
      .execute();
  }

  private modifiers(storeId: number, start: number, end: number) {
    return this.paid(storeId, start, end)
      .innerJoin("order_lines", "order_lines.order_id", "orders.id")
      .innerJoin("order_line_modifiers", "order_line_modifiers.order_line_id", "order_lines.id")
      .select([
        "order_line_modifiers.modifier_id as id",
        sql<string>`max(order_line_modifiers.name)`.as("name"),
        sql<number>`sum(order_lines.quantity)`.as("quantity"),
        sql<number>`sum(order_line_modifiers.price * order_lines.quantity)`.as("revenue"),
      ])
      .groupBy("order_line_modifiers.modifier_id")
      .orderBy("quantity", "desc")
      .orderBy("revenue", "desc")
      .orderBy("order_line_modifiers.modifier_id")
      .limit(TOP)
      .execute();
  }
}
