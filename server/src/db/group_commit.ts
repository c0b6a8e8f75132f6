import { CompiledQuery, type Kysely, type Transaction } from "kysely";
import { isPostgres } from "./dialect.js";
import type { Database } from "./schema.js";

/** Must use only the transaction it is given, and wait for no other unit: the connection is held meanwhile. */
export type Work<T> = (trx: Transaction<Database>) => Promise<T>;

/** Runs units of work that must each commit whole or not at all. */
export interface Committer {
  run<T>(work: Work<T>): Promise<T>;
}

const SAVEPOINT = CompiledQuery.raw("savepoint unit");
const RELEASE = CompiledQuery.raw("release unit");
const ROLLBACK = CompiledQuery.raw("rollback to unit");

interface Waiting {
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * On SQLite, the flush to disk at each commit is most of what an order costs, and the file has one
 * writer. Work that arrives together (requests read in the same turn of the event loop) shares one
 * transaction and so one flush; each unit sits in a savepoint of its own, so a refused one is
 * undone alone. Nobody hears of success before the whole transaction is on disk.
 */
export class GroupCommit implements Committer {
  private waiting: Waiting[] = [];
  private scheduled = false;

  constructor(private readonly db: Kysely<Database>) {}

  run<T>(work: Work<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        // After the requests already read have reached this point too.
        setImmediate(() => void this.commitWaiting());
      }
    });
  }

  private async commitWaiting(): Promise<void> {
    const batch = this.waiting;
    this.waiting = [];
    this.scheduled = false;
    const outcomes: (() => void)[] = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const unit of batch) {
          await trx.executeQuery(SAVEPOINT);
          try {
            const value = await unit.work(trx);
            await trx.executeQuery(RELEASE);
            outcomes.push(() => unit.resolve(value));
          } catch (error) {
            await trx.executeQuery(ROLLBACK);
            await trx.executeQuery(RELEASE);
            outcomes.push(() => unit.reject(error));
          }
        }
      });
    } catch (error) {
      // The commit itself failed: nothing of the batch is stored.
      for (const unit of batch) unit.reject(error);
      return;
    }
    for (const outcome of outcomes) outcome();
  }
}

/** A transaction of its own for each unit: PostgreSQL groups concurrent commits by itself. */
class OwnTransaction implements Committer {
  constructor(private readonly db: Kysely<Database>) {}

  run<T>(work: Work<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }
}

const committers = new WeakMap<Kysely<Database>, Committer>();

/** One committer a database, so that all the writes arriving together share it. */
export function committerFor(db: Kysely<Database>): Committer {
  let committer = committers.get(db);
  if (committer === undefined) {
    committer = isPostgres(db) ? new OwnTransaction(db) : new GroupCommit(db);
    committers.set(db, committer);
  }
  return committer;
}
