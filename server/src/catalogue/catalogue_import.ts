import { sql, type Kysely } from "kysely";
import { writeTransaction } from "../db/dialect.js";
import Value from "typebox/value";
import type { Database } from "../db/schema.js";
import { CatalogueInput } from "./catalogue_input.js";

export class CatalogueFileError extends Error {}

/** Checks a parsed catalogue file and says where the first fault is. */
export function parseCatalogue(json: unknown): CatalogueInput {
  if (Value.Check(CatalogueInput, json)) return json;
  const [first] = Value.Errors(CatalogueInput, json);
  const where = first?.instancePath === "" ? "the file" : first?.instancePath;
  throw new CatalogueFileError(`Catalogue is not valid at ${where}: ${first?.message ?? "unknown fault"}`);
}

export interface ImportSummary {
  categories: number;
  products: number;
}

async function upsertCategory(trx: Kysely<Database>, storeId: number, name: string): Promise<number> {
  const existing = await trx
    .selectFrom("categories")
    .select("id")
    .where("store_id", "=", storeId)
    .where("name", "=", name)
    .where("archived", "=", 0)
    .executeTakeFirst();
  if (existing !== undefined) return existing.id;
  const { next } = await trx
    .selectFrom("categories")
    .select((eb) => eb.fn.coalesce(eb.fn.max("position"), eb.lit(-1)).as("next"))
    .where("store_id", "=", storeId)
    .executeTakeFirstOrThrow();
  const row = await trx
    .insertInto("categories")
    .values({ store_id: storeId, name, position: Number(next) + 1 })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

// Small enough that a till's write waiting behind one never waits long; see the busy timeout.
const PRODUCTS_PER_TRANSACTION = 25;

type ProductInput = CatalogueInput["categories"][number]["products"][number];

async function upsertProduct(
  trx: Kysely<Database>,
  storeId: number,
  categoryId: number,
  position: number,
  product: ProductInput,
): Promise<void> {
  const values = {
    price: product.price,
    image_url: product.image ?? null,
    available: product.available === false ? 0 : 1,
  };
  const existing = await trx
    .selectFrom("products")
    .select("id")
    .where("category_id", "=", categoryId)
    .where("name", "=", product.name)
    .where("archived", "=", 0)
    .executeTakeFirst();
  const productId =
    existing !== undefined
      ? (await trx
          .updateTable("products")
          .set({ ...values, version: sql`version + 1` })
          .where("id", "=", existing.id)
          .execute(),
        existing.id)
      : (
          await trx
            .insertInto("products")
            .values({ ...values, store_id: storeId, category_id: categoryId, name: product.name, position })
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id;
  for (const [index, modifier] of (product.modifiers ?? []).entries()) {
    const updated = await trx
      .updateTable("modifiers")
      .set({ price: modifier.price })
      .where("product_id", "=", productId)
      .where("name", "=", modifier.name)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) {
      await trx
        .insertInto("modifiers")
        .values({ product_id: productId, name: modifier.name, price: modifier.price, position: index })
        .execute();
    }
  }
}

/**
 * Adds the file's categories and products to the store. A product already in its category (same
 * name) takes the new price, picture and availability; its modifiers are matched by name, new ones
 * added. Nothing is deleted: past orders keep referring to what they sold. It writes in short
 * transactions, so tills keep selling while a large file goes in; running it again after a failure
 * finishes the job, as every step matches what is already there.
 */
export async function importCatalogue(
  db: Kysely<Database>,
  storeId: number,
  catalogue: CatalogueInput,
): Promise<ImportSummary> {
  let products = 0;
  for (const category of catalogue.categories) {
    const categoryId = await writeTransaction(db, (trx) => upsertCategory(trx, storeId, category.name));
    const entries = [...category.products.entries()];
    for (let start = 0; start < entries.length; start += PRODUCTS_PER_TRANSACTION) {
      const chunk = entries.slice(start, start + PRODUCTS_PER_TRANSACTION);
      await writeTransaction(db, async (trx) => {
        for (const [position, product] of chunk)
          await upsertProduct(trx, storeId, categoryId, position, product);
      });
      products += chunk.length;
    }
  }
  return { categories: catalogue.categories.length, products };
}
