/*
 * Sums a store's sales over a time range and lists its order lines for export. The day's figures
 * come from five queries started together, and the best sellers are ranked by the database before
 * the code splits them into lists. Paid orders count by when they were paid, cancelled ones by
 * when they were cancelled, and open or exported ones by when they were created, so the export and
 * the figures can cover different orders.
 */
import { sql, type Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { HOUR_MS } from "../store_time.js";
import type { DayFigures, ExportRow, Seller, Tally } from "./sales_records.js";

/**
 * Used both in the query's last filter and when the lists are cut, so the two stay in step.
 */
const TOP = 10;

interface RankedSeller extends Seller {
  kind: "product" | "modifier";
  byQuantity: number;
  byRevenue: number;
}

/** Every figure of a day of a store, summed by the database in integers. */
export class SalesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async day(storeId: number, start: number, end: number): Promise<DayFigures> {
    // Results are taken apart by position, so the order of the queries must match the names. The
    // hour bucket is whole hours since start: an order paid 90 minutes in falls in bucket 1, and
    // an hour without paid orders gives no row.
    const [byMethod, cancelled, open, byHour, sellers] = await Promise.all([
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
      this.sellers(storeId, start, end),
    ]);
    // A row comes back if it is in the top of either ranking, so each list filters again by its
    // own: a product third by quantity and fourteenth by revenue belongs only in topByQuantity.
    const top = (kind: RankedSeller["kind"], rank: "byQuantity" | "byRevenue"): Seller[] =>
      sellers
        .filter((seller) => seller.kind === kind && Number(seller[rank]) <= TOP)
        .sort((a, b) => Number(a[rank]) - Number(b[rank]))
        .map(({ id, name, quantity, revenue }) => ({ id, name, quantity, revenue }));
    return {
      byMethod: byMethod.map((row) => ({ ...row, method: row.method ?? "" })),
      cancelled,
      open,
      byHour,
      topByQuantity: top("product", "byQuantity"),
      topByRevenue: top("product", "byRevenue"),
      topModifiers: top("modifier", "byQuantity"),
    };
  }

  /** The lines of the orders placed in [start, end), one row per line and modifier, in order. */
  async exportRows(storeId: number, start: number, end: number): Promise<ExportRow[]> {
    // The left join keeps a line without modifiers as one row with a null modifierName, while a
    // line with two gives two rows that repeat its quantity and subtotal. The sort keeps a line's
    // rows together, which salesCsv relies on to fold them into one.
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

  /**
   * Returns a query not yet run, so callers add their own columns, joins and grouping over the
   * same set of paid orders.
   */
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
    // An aggregate without grouping gives one row even when no order matches, so an empty day does
    // not throw; coalesce then turns the null sum into 0.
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

  /**
   * The day's products and modifiers, each ranked by quantity and by revenue, in one pass over the
   * lines sold: only those within the top of either ranking come back.
   */
  private sellers(storeId: number, start: number, end: number): Promise<RankedSeller[]> {
    // Ties go to the other measure and then to the lower id, so no two sellers of a kind share a
    // rank: with 5 sold each, revenue 50000 ranks ahead of 40000.
    const ranked = (order: "quantity" | "revenue") => {
      const then = order === "quantity" ? "revenue" : "quantity";
      return sql<number>`row_number() over (partition by kind order by ${sql.ref(order)} desc, ${sql.ref(then)} desc, id)`;
    };
    // Lines are grouped by id, so a product sold under two names is one row, and max picks the
    // name. Product revenue leaves out modifiers, which are summed apart: a line of 3 at 20000
    // with a modifier at 2000 adds 3 and 60000 to the product, 3 and 6000 to the modifier.
    return this.db
      .with(
        (cte) => cte("sold").materialized(),
        () =>
          this.paid(storeId, start, end)
            .innerJoin("order_lines", "order_lines.order_id", "orders.id")
            .select([
              "order_lines.id as line_id",
              "order_lines.product_id",
              "order_lines.product_name",
              "order_lines.product_price",
              "order_lines.quantity",
            ]),
      )
      .with("sums", (db) =>
        db
          .selectFrom("sold")
          .select([
            sql<"product" | "modifier">`'product'`.as("kind"),
            "sold.product_id as id",
            sql<string>`max(sold.product_name)`.as("name"),
            sql<number>`sum(sold.quantity)`.as("quantity"),
            sql<number>`sum(sold.product_price * sold.quantity)`.as("revenue"),
          ])
          .groupBy("sold.product_id")
          .unionAll(
            db
              .selectFrom("sold")
              .innerJoin("order_line_modifiers as m", "m.order_line_id", "sold.line_id")
              .select([
                sql<"product" | "modifier">`'modifier'`.as("kind"),
                "m.modifier_id as id",
                sql<string>`max(m.name)`.as("name"),
                sql<number>`sum(sold.quantity)`.as("quantity"),
                sql<number>`sum(m.price * sold.quantity)`.as("revenue"),
              ])
              .groupBy("m.modifier_id"),
          ),
      )
      .with("ranked", (db) =>
        db
          .selectFrom("sums")
          .selectAll()
          .select([ranked("quantity").as("byQuantity"), ranked("revenue").as("byRevenue")]),
      )
      .selectFrom("ranked")
      .selectAll()
      .where((eb) => eb.or([eb("byQuantity", "<=", TOP), eb("byRevenue", "<=", TOP)]))
      .execute();
  }
}
