import { PostgresAdapter, sql, type Kysely } from "kysely";

/** An advisory lock's second key: the connection's schema (none when its search path names none). */
export const OWN_SCHEMA_KEY = sql`hashtext(coalesce(current_schema(), ''))`;

export function isPostgres<T>(db: Kysely<T>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Runs `work` while holding a PostgreSQL advisory lock, on one connection, so that servers sharing
 * the schema take turns (those in other schemas of the database do not wait). An SQLite file
 * serves one server process; there `work` simply runs.
 */
export async function withDatabaseLock<T, R>(
  db: Kysely<T>,
  lockId: number,
  work: (db: Kysely<T>) => Promise<R>,
): Promise<R> {
  if (!isPostgres(db)) return work(db);
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${lockId}, ${OWN_SCHEMA_KEY})`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`select pg_advisory_unlock(${lockId}, ${OWN_SCHEMA_KEY})`.execute(connection);
    }
  });
}
