import type { Kysely, Migration } from "kysely";

/**
 * An import under way marks the catalogue versions it made itself, so that a server may keep the
 * catalogue it holds until the import ends, instead of loading it again after every transaction.
 */
export const catalogueImportMigration: Migration = {
  async up(db: Kysely<unknown>) {
    for (const [column, type] of [
      ["import_base_version", "integer"],
      ["import_version", "integer"],
      ["import_until", "bigint"],
    ] as const) {
      await db.schema.alterTable("stores").addColumn(column, type).execute();
    }
  },
};
