import type { Kysely, Migration } from "kysely";

/** A member of a store can be deactivated without losing the orders they placed. */
export const staffActiveMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable("store_staff")
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1))
      .execute();
  },
};
