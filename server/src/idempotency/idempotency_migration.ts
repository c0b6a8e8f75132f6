/*
 * Creates the table behind keyed requests, then an index on row age for clearing out old keys.
 */
import type { Kysely, Migration } from "kysely";

/** One row a (store, key): the request's fingerprint, who is running it, and once done, its answer. */
export const idempotencyKeysMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The last three columns stay nullable because null carries state: no resource_id means
    // nothing is bound yet, no response_status means the attempt is unfinished and may be taken
    // over.
    await db.schema
      .createTable("idempotency_keys")
      .addColumn("store_id", "integer", (c) => c.notNull().references("stores.id"))
      .addColumn("key", "text", (c) => c.notNull())
      .addColumn("fingerprint", "text", (c) => c.notNull())
      .addColumn("owner", "text", (c) => c.notNull())
      .addColumn("locked_at", "bigint", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("resource_id", "text")
      .addColumn("response_status", "integer")
      .addColumn("response_body", "text")
      .addPrimaryKeyConstraint("idempotency_keys_pk", ["store_id", "key"])
      .execute();
    // The periodic sweep deletes by created_at across all stores, which the primary key cannot
    // narrow.
    await db.schema
      .createIndex("idempotency_keys_created")
      .on("idempotency_keys")
      .column("created_at")
      .execute();
  },
};
