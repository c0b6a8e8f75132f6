import type { Kysely, Migration } from "kysely";

/**
 * Categories and products leave the menu by being archived, since past orders refer to them; a
 * product's version counts its edits, so two devices cannot silently overwrite each other.
 */
export const menuMigration: Migration = {
  async up(db: Kysely<unknown>) {
    for (const table of ["categories", "products"]) {
      await db.schema
        .alterTable(table)
        .addColumn("archived", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    }
    await db.schema
      .alterTable("products")
      .addColumn("version", "integer", (c) => c.notNull().defaultTo(1))
      .execute();
  },
};
