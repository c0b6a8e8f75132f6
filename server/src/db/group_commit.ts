import { CompiledQuery, sql, type Kysely, type Transaction } from "kysely";
import { isPostgres } from "./dialect.js";
import type { Database } from "./schema.js";
import { statementRefused } from "./unavailable.js";

/** Must use only the transaction it is given, and wait for no other unit: the connection is held meanwhile. */
export type Work<T> = (trx: Transaction<Database>) => Promise<T>;

/** One statement, run in the shared transaction (SQLite) or as a transaction of its own (PostgreSQL). */
export type TentativeWork<T> = (db: Kysely<Database>) => Promise<T>;

/**
 * On PostgreSQL, a statement reading from this commits without waiting for the disk (the setting
 * holds for its own transaction only), which saves the three round trips of a transaction around it.
 */
export const UNFLUSHED_COMMIT = sql`set_config('synchronous_commit', 'off', true)`.as("unflushed_commit");

/** Runs units of work that must each commit whole or not at all. */
export interface Committer {
  run<T>(work: Work<T>): Promise<T>;
  /**
   * Like `run`, but answers once the work has run, before it is on disk: only for a write that a
   * later unit checks again before it acts (a key's reservation), or whose loss a later attempt
   * recovers from (a key's stored answer, the effect it names being on disk). Should the commit fail,
   * the write is gone, and so is whatever checks it in the same commit. The work is one statement;
   * on PostgreSQL it runs as a transaction of its own and reads from `UNFLUSHED_COMMIT`.
   */
  runTentatively<T>(work: TentativeWork<T>): Promise<T>;
}

const SAVEPOINT = CompiledQuery.raw("savepoint unit");
const RELEASE = CompiledQuery.raw("release unit");
const ROLLBACK = CompiledQuery.raw("rollback to unit");

/** So that a transaction taking every unit that arrives still commits under steady load. */
const MAX_UNITS_A_COMMIT = 256;

interface Waiting {
  work: Work<unknown>;
  tentative: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * On SQLite, the flush to disk at each commit is most of what an order costs, and the file has one
 * writer. Work that arrives together shares one transaction and so one flush: the requests read in
 * the same turn of the event loop, and every unit arriving while that transaction runs its units.
 * Each unit sits in a savepoint of its own, so a refused one is undone alone. Nobody hears of
 * success before the whole transaction is on disk, but for tentative units.
 */
export class GroupCommit implements Committer {
  private waiting: Waiting[] = [];
  private scheduled = false;
  /** A transaction is on its way (waiting for the lock, running units, committing); the next waits. */
  private underway = false;

  constructor(private readonly db: Kysely<Database>) {}

  run<T>(work: Work<T>): Promise<T> {
    return this.enqueue(work, false);
  }

  runTentatively<T>(work: TentativeWork<T>): Promise<T> {
    return this.enqueue(work, true);
  }

  private enqueue<T>(work: Work<T>, tentative: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, tentative, resolve: resolve as (value: unknown) => void, reject });
      // After the requests already read have reached this point too.
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.underway || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => void this.commitWaiting());
  }

  private async commitWaiting(): Promise<void> {
    this.scheduled = false;
    const durable: { unit: Waiting; outcome: () => void }[] = [];
    // The unit between its savepoint and its outcome, should the transaction break under it.
    const running: { unit: Waiting | null } = { unit: null };
    let begun = false;
    this.underway = true;
    try {
      await this.db.transaction().execute(async (trx) => {
        begun = true;
        let answeredEarly = false;
        for (let taken = 0; taken < MAX_UNITS_A_COMMIT; taken++) {
          if (this.waiting.length === 0 && answeredEarly) {
            // What a tentative answer lets go on (the effect that checks it) may join this commit.
            answeredEarly = false;
            await new Promise((resolve) => setImmediate(resolve));
          }
          const unit = this.waiting.shift();
          if (unit === undefined) break;
          running.unit = unit;
          if (unit.tentative) {
            // One statement needs no savepoint: SQLite undoes a refused statement alone. Any other
            // failure may have ended the transaction, so the shared commit fails with it (below) and
            // no unit is wrongly told it stood.
            try {
              unit.resolve(await unit.work(trx));
              answeredEarly = true;
            } catch (error) {
              if (!statementRefused(error)) throw error;
              unit.reject(error);
            }
            running.unit = null;
            continue;
          }
          await trx.executeQuery(SAVEPOINT);
          try {
            const value = await unit.work(trx);
            await trx.executeQuery(RELEASE);
            durable.push({ unit, outcome: () => unit.resolve(value) });
          } catch (error) {
            await trx.executeQuery(ROLLBACK);
            await trx.executeQuery(RELEASE);
            durable.push({ unit, outcome: () => unit.reject(error) });
          }
          running.unit = null;
        }
      });
    } catch (error) {
      // The commit itself failed: nothing of the transaction is stored.
      for (const { unit } of durable) unit.reject(error);
      running.unit?.reject(error);
      // No lock within the wait: every unit waiting has waited as long, or the lock is as far off.
      if (!begun) for (const unit of this.waiting.splice(0)) unit.reject(error);
      return;
    } finally {
      this.underway = false;
      this.schedule();
    }
    for (const { outcome } of durable) outcome();
  }
}

/** A transaction of its own for each unit: PostgreSQL groups concurrent commits by itself. */
class OwnTransaction implements Committer {
  constructor(private readonly db: Kysely<Database>) {}

  run<T>(work: Work<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }

  runTentatively<T>(work: TentativeWork<T>): Promise<T> {
    // Visible to all at once, on disk with the next commit that waits for the disk (the effect's own,
    // since the log is written in order).
    return work(this.db);
  }
}

const committers = new WeakMap<Kysely<Database>, Committer>();

/** One committer a database, so that all the writes arriving together share it. */
export function committerFor(db: Kysely<Database>): Committer {
  // Its units are transactions of their own; within one, a tentative statement would let the whole
  // transaction commit without waiting for the disk (PostgreSQL).
  if (db.isTransaction) throw new Error("A committer runs its own transactions: give it the database");
  let committer = committers.get(db);
  if (committer === undefined) {
    committer = isPostgres(db) ? new OwnTransaction(db) : new GroupCommit(db);
    committers.set(db, committer);
  }
  return committer;
}
