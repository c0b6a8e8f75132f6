import type { Kysely, Migration } from "kysely";

/**
 * Keys scoped to the staff member as well as the store, so one member's key never replays
 * another's answer. The table is made anew: its rows only serve retries of the last day and name
 * no staff member to carry over.
 */
export const idempotencyKeysPerStaffMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.dropTable("idempotency_keys").execute();
    await db.schema
      .createTable("idempotency_keys")
      .addColumn("store_id", "integer", (c) => c.notNull().references("stores.id"))
      .addColumn("staff_id", "integer", (c) => c.notNull().references("staff.id"))
      .addColumn("key", "text", (c) => c.notNull())
      .addColumn("fingerprint", "text", (c) => c.notNull())
      .addColumn("owner", "text", (c) => c.notNull())
      .addColumn("locked_at", "bigint", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("resource_id", "text")
      .addColumn("response_status", "integer")
      .addColumn("response_body", "text")
      .addPrimaryKeyConstraint("idempotency_keys_by_staff_pk", ["store_id", "staff_id", "key"])
      .execute();
    await db.schema
      .createIndex("idempotency_keys_by_staff_created")
      .on("idempotency_keys")
      .column("created_at")
      .execute();
  },
};
