import type { Kysely, Migration } from "kysely";

/**
 * A product found by its name in its category, as an import matches each line of its file: without
 * it every lookup read the whole category, so a large import held the write lock ever longer.
 */
export const productsByNameMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex("products_category_name")
      .on("products")
      .columns(["category_id", "name"])
      .execute();
  },
};
