import { sql, type Kysely, type RawBuilder } from "kysely";
import { isPostgres } from "../db/dialect.js";
import type { Database } from "../db/schema.js";

/**
 * The store's open shift as a value for an order being paid. On PostgreSQL it waits for a shift
 * being closed at that moment and then finds none, so a closing count never misses a payment.
 */
export function openShiftOf(db: Kysely<Database>, storeId: number): RawBuilder<number | null> {
  const lock = isPostgres(db) ? sql` for share` : sql``;
  return sql<number | null>`(select id from shifts where store_id = ${storeId} and closed_at is null${lock})`;
}
