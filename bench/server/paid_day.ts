/*
 * Fills one past store day with paid orders, their lines and their modifiers, all in one
 * transaction, so a failure leaves nothing behind. The orders are computed from their index, not
 * drawn at random: the same index gives the same lines both when the order's total is summed and
 * when its lines are written. Rows go in by stages, orders, then lines, then modifiers, and the
 * generated ids are read back between stages because each stage refers to the one before. The
 * returned date and bounds tell the caller which day to ask for.
 */
import { sql } from "kysely";
import { openDatabase } from "../../server/src/db/connect.js";
import type { PaymentMethod } from "../../server/src/orders/order_records.js";
import type { DatabaseTarget } from "../../server/src/settings.js";
import { storeDate, storeDayOfDate } from "../../server/src/store_time.js";

export const PAID_ORDERS = 2000;
/**
 * Bounds the values bound in one statement, as databases limit them: 400 orders of 11 columns bind
 * 4,400, where all 2,000 at once would bind 22,000.
 */
const CHUNK = 400;
const METHODS: PaymentMethod[] = ["Cash", "Card", "QRIS"];

/**
 * Chunks are inserted one after another, as they share one transaction. An empty array makes no
 * call, so a category without modifiers never issues an insert without rows.
 */
async function inChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) await insert(rows.slice(start, start + CHUNK));
}

export interface PaidDay {
  date: string;
  start: number;
  end: number;
}

/**
 * A busy day behind the till, `daysAgo` before today in the store's zone: `PAID_ORDERS` orders
 * placed and paid between 08:00 and 22:00 by every method, cash with change, one to three lines
 * each from the given category, every other line with a modifier where its product offers one.
 */
export async function seedPaidDay(
  target: DatabaseTarget,
  shop: { storeId: number; staffId: number; categoryId: number },
  daysAgo = 1,
): Promise<PaidDay> {
  const db = openDatabase(target);
  try {
    return await db.transaction().execute(async (trx) => {
      const { time_zone: timeZone } = await trx
        .selectFrom("stores")
        .select("time_zone")
        .where("id", "=", shop.storeId)
        .executeTakeFirstOrThrow();
      // The instant is shifted by whole 24-hour days and then turned into a date in the store's
      // zone, so the day is the store's and not this machine's.
      const date = storeDate(Date.now() - daysAgo * 86_400_000, timeZone);
      const day = storeDayOfDate(date, timeZone);
      if (day === undefined) throw new Error(`no day ${date} in ${timeZone}`);
      const products = await trx
        .selectFrom("products")
        .select(["id", "name", "price"])
        .where("category_id", "=", shop.categoryId)
        .orderBy("position")
        .execute();
      const modifiers = await trx
        .selectFrom("modifiers")
        .select(["id", "product_id", "name", "price"])
        .where(
          "product_id",
          "in",
          products.map((product) => product.id),
        )
        .execute();
      // Must stay a pure function of i, as it is called twice per order. With 50 products, i = 4
      // gives two lines: product 28 with a modifier if it offers one, quantity 1, and product 41
      // without, quantity 2.
      const orderLines = (i: number) =>
        Array.from({ length: 1 + (i % 3) }, (_, position) => {
          const product = products[(i * 7 + position * 13) % products.length];
          if (product === undefined) throw new Error("the bench category has no products");
          const offered = modifiers.filter((modifier) => modifier.product_id === product.id);
          const chosen = (i + position) % 2 === 0 ? offered.slice(0, 1) : [];
          const quantity = 1 + (position % 2);
          // The modifier's price is added per unit, before multiplying: 20,000 with a 5,000
          // modifier, quantity 2, makes 50,000.
          const unit = product.price + chosen.reduce((sum, modifier) => sum + modifier.price, 0);
          return { product, chosen, quantity, subtotal: unit * quantity };
        });
      // Takes the whole block of numbers in one step, so orders placed later continue after it. A
      // counter at 120 comes back as 2,120, and the block starts at 2,120 - 2,000 + 1 = 121.
      const { last_order_number: last } = await trx
        .updateTable("stores")
        .set({ last_order_number: sql`last_order_number + ${PAID_ORDERS}` })
        .where("id", "=", shop.storeId)
        .returning("last_order_number")
        .executeTakeFirstOrThrow();
      const first = last - PAID_ORDERS + 1;
      const opening = day.start + 8 * 3_600_000;
      // 14 hours over 2,000 orders is one every 25,200 ms, so the last is placed 25.2 seconds
      // before 22:00.
      const spacing = Math.floor((14 * 3_600_000) / PAID_ORDERS);
      await inChunks(
        Array.from({ length: PAID_ORDERS }, (_, i) => {
          const total = orderLines(i).reduce((sum, line) => sum + line.subtotal, 0);
          const method = METHODS[i % METHODS.length] ?? "Cash";
          // Cash is rounded up to the next multiple of 50,000: a total of 120,000 is paid with
          // 150,000 and gives 30,000 change. A total already on a multiple gives none, like the
          // other methods.
          const paid = method === "Cash" ? Math.ceil(total / 50_000) * 50_000 : total;
          const createdAt = opening + i * spacing;
          return {
            store_id: shop.storeId,
            order_number: first + i,
            status: "Paid" as const,
            created_by: shop.staffId,
            created_at: createdAt,
            total_price: total,
            payment_method: method,
            paid_amount: paid,
            change_amount: paid - total,
            paid_at: createdAt + 60_000,
            paid_by: shop.staffId,
          };
        }),
        (chunk) => trx.insertInto("orders").values(chunk).execute(),
      );
      // Sorting by order number makes the position in this result equal the i each order was built
      // from, so orderLines(i) below yields the lines its total was summed over.
      const orders = await trx
        .selectFrom("orders")
        .select(["id", "order_number"])
        .where("store_id", "=", shop.storeId)
        .where("order_number", ">=", first)
        .orderBy("order_number")
        .execute();
      const lines = orders.flatMap((order, i) =>
        orderLines(i).map((line, position) => ({ order: order.id, position, ...line })),
      );
      await inChunks(lines, (chunk) =>
        trx
          .insertInto("order_lines")
          .values(
            chunk.map((line) => ({
              order_id: line.order,
              position: line.position,
              product_id: line.product.id,
              product_name: line.product.name,
              product_price: line.product.price,
              product_image: null,
              quantity: line.quantity,
              subtotal: line.subtotal,
            })),
          )
          .execute(),
      );
      const lineIds = await trx
        .selectFrom("order_lines")
        .innerJoin("orders", "orders.id", "order_lines.order_id")
        .select(["order_lines.id", "order_lines.order_id", "order_lines.position"])
        .where("orders.store_id", "=", shop.storeId)
        .where("orders.order_number", ">=", first)
        .execute();
      // An order and a position identify one line, so the pair serves as the key for finding its
      // generated id.
      const idOf = new Map(lineIds.map((row) => [`${row.order_id}/${row.position}`, row.id]));
      await inChunks(
        lines.flatMap((line) =>
          line.chosen.map((modifier, position) => ({
            order_line_id: idOf.get(`${line.order}/${line.position}`) ?? 0,
            position,
            modifier_id: modifier.id,
            name: modifier.name,
            price: modifier.price,
          })),
        ),
        (chunk) => trx.insertInto("order_line_modifiers").values(chunk).execute(),
      );
      return { date, ...day };
    });
  } finally {
    await db.destroy();
  }
}
