/*
 * Loads one store's whole catalogue with three queries and joins the results in memory. Products
 * are ordered by position across the store, and CatalogueSnapshot later splits them by category
 * without disturbing that order. The reads share no transaction, so the caller has to read the
 * catalogue version before calling, as CatalogueCache does.
 */
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import type { ModifierRow, StoreCatalogue } from "./catalogue_records.js";

export class CatalogueRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async storeCatalogue(storeId: number): Promise<StoreCatalogue> {
    const categories = await this.db
      .selectFrom("categories")
      .select(["id", "name"])
      .where("store_id", "=", storeId)
      .where("archived", "=", 0)
      .orderBy("position")
      .orderBy("id")
      .execute();
    // What is archived, or in an archived category, can no longer be sold.
    const rows = await this.db
      .selectFrom("products")
      .innerJoin("categories", "categories.id", "products.category_id")
      .select([
        "products.id",
        "products.category_id as categoryId",
        "products.name",
        "products.price",
        "products.image_url as imageUrl",
        "products.available",
      ])
      .where("products.store_id", "=", storeId)
      .where("products.archived", "=", 0)
      .where("categories.archived", "=", 0)
      .orderBy("products.position")
      .orderBy("products.id")
      .execute();
    // Modifiers of archived products are read as well, but they drop out below because no product
    // row asks for them.
    const modifiers = await this.db
      .selectFrom("modifiers")
      .innerJoin("products", "products.id", "modifiers.product_id")
      .select(["modifiers.id", "modifiers.product_id as productId", "modifiers.name", "modifiers.price"])
      .where("products.store_id", "=", storeId)
      .orderBy("modifiers.product_id")
      .orderBy("modifiers.position")
      .orderBy("modifiers.id")
      .execute();
    // Pushing in query order keeps each list in menu order: rows for products 4, 4 and 9 become
    // two modifiers under 4 and one under 9.
    const byProduct = new Map<number, ModifierRow[]>();
    for (const modifier of modifiers) {
      const list = byProduct.get(modifier.productId);
      if (list === undefined) byProduct.set(modifier.productId, [modifier]);
      else list.push(modifier);
    }
    // Unavailable products stay in the result with `available` false. One without modifiers gets
    // an empty list, never undefined.
    const products = rows.map((row) => ({
      ...row,
      available: row.available === 1,
      modifiers: byProduct.get(row.id) ?? [],
    }));
    return { categories, products };
  }
}
