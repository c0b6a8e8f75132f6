import { PostgresAdapter, sql, type Kysely } from "kysely";

export function isPostgres<T>(db: Kysely<T>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Runs `work` while holding a PostgreSQL advisory lock, on one connection, so that servers sharing
 * the database take turns. An SQLite file serves one server process; there `work` simply runs.
 */
export async function withDatabaseLock<T, R>(
  db: Kysely<T>,
  lockId: number,
  work: (db: Kysely<T>) => Promise<R>,
): Promise<R> {
  if (!isPostgres(db)) return work(db);
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${lockId})`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`select pg_advisory_unlock(${lockId})`.execute(connection);
    }
  });
}

/**
 * A transaction that takes SQLite's write lock at its start, so one that reads before it writes
 * waits for the lock like any writer instead of failing when another process committed meanwhile.
 */
export async function writeTransaction<T, R>(db: Kysely<T>, work: (db: Kysely<T>) => Promise<R>): Promise<R> {
  if (isPostgres(db)) return db.transaction().execute(work);
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}
