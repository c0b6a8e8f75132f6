import { mkdirSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely } from "kysely";
import pg from "pg";
import type { DatabaseTarget } from "../settings.js";
import { OwnSchemaPostgresDialect } from "./own_schema_dialect.js";
import { preparingPool } from "./pg_prepared.js";
import type { Database } from "./schema.js";
import { LockWaitingSqliteDialect } from "./sqlite_lock_wait.js";
import { withStatementCache } from "./statement_cache.js";

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

// pg hands int8 and numeric over as strings; our values (ids, rupiah, epoch ms) all fit a double exactly.
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === PG_INT8 || oid === PG_NUMERIC) return (value: string) => Number(value);
    return format === "binary" ? pg.types.getTypeParser(oid, "binary") : pg.types.getTypeParser(oid, "text");
  },
};

export interface OpenOptions {
  /** PostgreSQL: every connection works in this schema; tests give each file its own. */
  searchPath?: string;
  /**
   * SQLite file: a second connection, read-only, for the lookup every request starts with
   * (`readsOf`), so it need not wait for the transaction of the writes on the first.
   */
  readConnection?: boolean;
}

const readConnections = new WeakMap<Kysely<Database>, Kysely<Database>>();

/**
 * Where a lone read that must see every commit made before it goes: the read connection where the
 * database has one, else the database itself. Never for a read that belongs to a transaction.
 */
export function readsOf(db: Kysely<Database>): Kysely<Database> {
  return readConnections.get(db) ?? db;
}

/** How long a write waits for SQLite's lock held by another process (the CLI, say) before it fails. */
export const SERVER_LOCK_WAIT_MS = 1_000;
/** The CLI serves nobody while it waits, so it may wait longer for the server's commits. */
export const CLI_LOCK_WAIT_MS = 10_000;

// A request waits no longer than this for a connection when the database does not answer.
const CONNECT_TIMEOUT_MS = 5_000;

function reportLost(error: Error): void {
  process.stderr.write(`PostgreSQL connection lost: ${error.message}\n`);
}

export function openDatabase(
  target: DatabaseTarget,
  options: OpenOptions = {},
  lockWaitMs = SERVER_LOCK_WAIT_MS,
): Kysely<Database> {
  if (target.kind === "postgres") {
    if (options.searchPath !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.searchPath)) {
      throw new Error(`Not a schema name: ${options.searchPath}`);
    }
    const pool = new pg.Pool({
      connectionString: target.url,
      types: pgTypes,
      max: 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      // Names our connections in pg_stat_activity; an application_name in the URL wins.
      application_name: "pelloma",
      options: options.searchPath === undefined ? undefined : `-c search_path=${options.searchPath}`,
    });
    // A connection dropped by the database (a restart, a terminated backend) must not end the process.
    // pg listens for an idle one's error; one in use has no listener, so its error event would be
    // thrown. Its query fails instead, the request is answered 503, and the pool opens a fresh one.
    pool.on("error", reportLost);
    pool.on("connect", (client) => client.on("error", reportLost));
    return new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool: preparingPool(pool) }) });
  }
  if (target.path !== ":memory:") mkdirSync(path.dirname(target.path), { recursive: true });
  const sqlite = new SQLite(target.path);
  // WAL with FULL sync: an order acknowledged to the till is on disk even if the machine loses power.
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  // SQLite's own busy wait sleeps on the main thread, holding every till: a statement that finds the
  // file locked fails at once, and waits on timers instead (a write still locked out after that is
  // refused 503).
  sqlite.pragma("busy_timeout = 0");
  const reads =
    options.readConnection === true && target.path !== ":memory:"
      ? openReader(target.path, lockWaitMs)
      : null;
  const db = new Kysely<Database>({
    dialect: new LockWaitingSqliteDialect(withStatementCache(sqlite), lockWaitMs, reads?.close ?? null),
  });
  if (reads !== null) readConnections.set(db, reads.db);
  return db;
}

// In WAL mode its reads see every commit made before they start, and wait for no writer. Without
// it, a lookup waits until the writes under way (and the flush of their commit) are done, and the
// requests behind it miss that commit and need another: fewer requests share each flush.
function openReader(file: string, lockWaitMs: number): { db: Kysely<Database>; close: () => Promise<void> } {
  const reader = new SQLite(file, { readonly: true, fileMustExist: true });
  reader.pragma("busy_timeout = 0");
  const db = new Kysely<Database>({
    dialect: new LockWaitingSqliteDialect(withStatementCache(reader), lockWaitMs),
  });
  const close = async () => {
    await db.destroy();
    // Kysely closes only a connection it has used.
    if (reader.open) reader.close();
  };
  return { db, close };
}
