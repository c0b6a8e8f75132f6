import { setTimeout as pause } from "node:timers/promises";
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
} from "kysely";
import { databaseBusy } from "./unavailable.js";

/** How soon a statement that found the file locked by another process tries again. */
const RETRY_EVERY_MS = 2;

const BEGIN_IMMEDIATE = CompiledQuery.raw("begin immediate");

/**
 * The one connection, whose statements outside a transaction (`begin immediate` among them) wait
 * for a lock held by another process on timers, letting other requests use the connection
 * meanwhile, instead of in SQLite's busy handler, which sleeps on the main thread and so holds
 * every till. A statement that failed busy did nothing, so trying it again is safe.
 */
class LockWaitingConnection implements DatabaseConnection {
  constructor(
    private readonly inner: DatabaseConnection,
    private readonly sqlite: SqliteDatabase,
    private readonly driver: SqliteDriver,
    private readonly waitMs: number,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const giveUpAt = performance.now() + this.waitMs;
    for (;;) {
      const outside = !this.sqlite.inTransaction;
      try {
        return await this.inner.executeQuery<R>(query);
      } catch (error) {
        if (!outside || !databaseBusy(error) || performance.now() >= giveUpAt) throw error;
      }
      await this.driver.releaseConnection();
      await pause(RETRY_EVERY_MS);
      await this.driver.acquireConnection();
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

/**
 * Every transaction takes the write lock at its start (`begin immediate`): one that read before it
 * wrote would otherwise fail at its first write when another process committed meanwhile, and a
 * transaction waiting for the lock has then done nothing yet.
 */
class LockWaitingDriver implements Driver {
  private readonly inner: SqliteDriver;
  private connection: LockWaitingConnection | null = null;

  constructor(
    private readonly sqlite: SqliteDatabase,
    private readonly waitMs: number,
    private readonly closeAlong: (() => Promise<void>) | null,
  ) {
    this.inner = new SqliteDriver({ database: sqlite });
  }

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const inner = await this.inner.acquireConnection();
    this.connection ??= new LockWaitingConnection(inner, this.sqlite, this.inner, this.waitMs);
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(BEGIN_IMMEDIATE);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  releaseConnection(): Promise<void> {
    return this.inner.releaseConnection();
  }

  async destroy(): Promise<void> {
    await this.inner.destroy();
    await this.closeAlong?.();
  }
}

/**
 * SQLite through Kysely, waiting up to `waitMs` for a lock held elsewhere without holding the event
 * loop; `closeAlong` closes what goes with the connection (its read connection) when it is closed.
 */
export class LockWaitingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly sqlite: SqliteDatabase,
    private readonly waitMs: number,
    private readonly closeAlong: (() => Promise<void>) | null = null,
  ) {
    super({ database: sqlite });
  }

  override createDriver(): Driver {
    return new LockWaitingDriver(this.sqlite, this.waitMs, this.closeAlong);
  }
}
