import type { Kysely, Migration } from "kysely";

/** Failed password checks per staff ID and per address, shared by every server of the database. */
export const signInFailuresMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("sign_in_failures")
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("failures", "integer", (c) => c.notNull())
      .addColumn("last_failure_at", "bigint", (c) => c.notNull())
      .addColumn("blocked_until", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("sign_in_failures_pk", ["kind", "name"])
      .execute();
    await db.schema
      .createIndex("sign_in_failures_last")
      .on("sign_in_failures")
      .column("last_failure_at")
      .execute();
  },
};
