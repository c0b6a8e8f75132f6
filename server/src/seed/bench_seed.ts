import { sql, type Kysely, type Transaction } from "kysely";
import type { Database } from "../db/schema.js";

export const BENCH_CATEGORY = "Bench Catalogue";

export interface BenchSize {
  products: number;
  openOrders: number;
}

export interface BenchSeed {
  categoryId: number;
  products: number;
  openOrders: number;
}

const ROWS_PER_INSERT = 400;

async function insertInChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
  }
}

async function seedProducts(trx: Transaction<Database>, storeId: number, categoryId: number, count: number) {
  await insertInChunks(
    Array.from({ length: count }, (_, i) => ({
      store_id: storeId,
      category_id: categoryId,
      name: `Bench Product ${String(i + 1).padStart(4, "0")}`,
      price: 10000 + (i % 40) * 1000,
      image_url: i % 3 === 0 ? "/images/products/latte.svg" : null,
      available: 1,
      position: i,
    })),
    (chunk) => trx.insertInto("products").values(chunk).execute(),
  );
  const products = await trx
    .selectFrom("products")
    .select(["id", "name", "price", "image_url"])
    .where("category_id", "=", categoryId)
    .orderBy("position")
    .execute();
  // Every other product offers two modifiers, as a real menu would.
  const offered = products.filter((_, i) => i % 2 === 0);
  await insertInChunks(
    offered.flatMap((product) => [
      { product_id: product.id, name: "Extra Shot", price: 5000, position: 0 },
      { product_id: product.id, name: "Oat Milk", price: 7000, position: 1 },
    ]),
    (chunk) => trx.insertInto("modifiers").values(chunk).execute(),
  );
  return products;
}

/**
 * Fills one category with many products and queues many open orders, for the catalogue and
 * order-list benchmarks. Everything lands in one transaction.
 */
export async function seedBench(
  db: Kysely<Database>,
  target: { storeId: number; staffId: number; now: number },
  size: BenchSize = { products: 5000, openOrders: 1000 },
): Promise<BenchSeed> {
  return db.transaction().execute(async (trx) => {
    const { next } = await trx
      .selectFrom("categories")
      .select((eb) => eb.fn.coalesce(eb.fn.max("position"), eb.lit(-1)).as("next"))
      .where("store_id", "=", target.storeId)
      .executeTakeFirstOrThrow();
    const { id: categoryId } = await trx
      .insertInto("categories")
      .values({ store_id: target.storeId, name: BENCH_CATEGORY, position: Number(next) + 1 })
      .returning("id")
      .executeTakeFirstOrThrow();
    const products = await seedProducts(trx, target.storeId, categoryId, size.products);

    const { last_order_number: last } = await trx
      .updateTable("stores")
      .set({ last_order_number: sql`last_order_number + ${size.openOrders}` })
      .where("id", "=", target.storeId)
      .returning("last_order_number")
      .executeTakeFirstOrThrow();
    const first = last - size.openOrders + 1;
    const lineCount = (i: number) => 1 + (i % 3);
    const pick = (i: number, line: number) => {
      const product = products[(i * 7 + line * 13) % products.length];
      if (product === undefined) throw new Error("the bench catalogue has no products");
      return product;
    };
    const subtotalOf = (i: number, line: number) => pick(i, line).price * (1 + (line % 2));

    await insertInChunks(
      Array.from({ length: size.openOrders }, (_, i) => ({
        store_id: target.storeId,
        order_number: first + i,
        status: "Open" as const,
        created_by: target.staffId,
        // Spread over the last hours, oldest first.
        created_at: target.now - (size.openOrders - i) * 15_000,
        total_price: Array.from({ length: lineCount(i) }, (_, line) => subtotalOf(i, line)).reduce(
          (a, b) => a + b,
          0,
        ),
      })),
      (chunk) => trx.insertInto("orders").values(chunk).execute(),
    );
    const orders = await trx
      .selectFrom("orders")
      .select(["id", "order_number"])
      .where("store_id", "=", target.storeId)
      .where("order_number", ">=", first)
      .orderBy("order_number")
      .execute();
    await insertInChunks(
      orders.flatMap((order, i) =>
        Array.from({ length: lineCount(i) }, (_, line) => {
          const product = pick(i, line);
          return {
            order_id: order.id,
            position: line,
            product_id: product.id,
            product_name: product.name,
            product_price: product.price,
            product_image: product.image_url,
            quantity: 1 + (line % 2),
            subtotal: subtotalOf(i, line),
          };
        }),
      ),
      (chunk) => trx.insertInto("order_lines").values(chunk).execute(),
    );
    return { categoryId, products: products.length, openOrders: orders.length };
  });
}
