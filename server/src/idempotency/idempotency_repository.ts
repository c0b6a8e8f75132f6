import {
  sql,
  type Kysely,
  type OnConflictBuilder,
  type OperationNodeSource,
  type RawBuilder,
  type SqlBool,
} from "kysely";
import { compiledOnce } from "../db/compiled_once.js";
import { keepPrepared } from "../db/pg_prepared.js";
import { isPostgres } from "../db/dialect.js";
import { committerFor, UNFLUSHED_COMMIT, type Committer } from "../db/group_commit.js";
import type { Database } from "../db/schema.js";

export interface KeyRow {
  fingerprint: string;
  owner: string;
  lockedAt: number;
  createdAt: number;
  resourceId: string | null;
  responseStatus: number | null;
  responseBody: string | null;
}

/** A key belongs to one staff member of one store: another member's same key is another key. */
export interface KeyRef {
  storeId: number;
  staffId: number;
  key: string;
}

/** A key and the attempt holding it. */
export interface Held extends KeyRef {
  owner: string;
}

/**
 * Binds the key to `resource` where this attempt still holds it unbound, as a part of the effect's
 * own statement (PostgreSQL): it returns a row only when it bound the key.
 */
export function keyBinding(db: Kysely<Database>, key: Held, resource: RawBuilder<string>) {
  return db
    .updateTable("idempotency_keys")
    .set({ resource_id: resource })
    .where("store_id", "=", key.storeId)
    .where("staff_id", "=", key.staffId)
    .where("key", "=", key.key)
    .where("owner", "=", key.owner)
    .where("resource_id", "is", null)
    .returning(sql<number>`1`.as("bound"));
}

/** An effect as one update returning a row for each thing it changed, done only where `keyHeld` holds. */
export type GuardedEffect = (keyHeld: RawBuilder<SqlBool>) => OperationNodeSource;

type Reservation = Held & { fingerprint: string; now: number };
type Answer = Held & { status: number; body: string };
/** A key stored at once with what its attempt made and answered. */
export type Answered = Reservation & { status: number; body: string; resourceId: string };

/**
 * The statements of every keyed request, compiled once. On PostgreSQL a reservation and a stored
 * answer each commit alone without waiting for the disk, in one round trip.
 */
function keyedStatements(db: Kysely<Database>) {
  const postgres = isPostgres(db);
  const reserveValues = (key: Reservation) => ({
    store_id: key.storeId,
    staff_id: key.staffId,
    key: key.key,
    fingerprint: key.fingerprint,
    owner: key.owner,
    locked_at: key.now,
    created_at: key.now,
  });
  const onKey = (conflict: OnConflictBuilder<Database, "idempotency_keys">) =>
    conflict.columns(["store_id", "staff_id", "key"]).doNothing();
  return {
    reserve: compiledOnce((key: Reservation) => {
      const values = reserveValues(key);
      if (!postgres) return db.insertInto("idempotency_keys").values(values).onConflict(onKey);
      const columns = Object.keys(values) as (keyof typeof values)[];
      return db
        .insertInto("idempotency_keys")
        .columns(columns)
        .expression((eb) =>
          eb.selectFrom(UNFLUSHED_COMMIT).select(columns.map((column) => eb.val(values[column]).as(column))),
        )
        .onConflict(onKey);
    }),
    seen: compiledOnce((key: KeyRef) =>
      db
        .selectFrom("idempotency_keys")
        .select(sql<number>`1`.as("seen"))
        .where("store_id", "=", key.storeId)
        .where("staff_id", "=", key.staffId)
        .where("key", "=", key.key),
    ),
    answered: compiledOnce((key: Answered) =>
      db
        .insertInto("idempotency_keys")
        .values({
          ...reserveValues(key),
          resource_id: key.resourceId,
          response_status: key.status,
          response_body: key.body,
        })
        .onConflict(onKey),
    ),
    bind: compiledOnce((key: Held & { resourceId: string }) =>
      keyBinding(db, key, sql<string>`${key.resourceId}`),
    ),
    complete: compiledOnce((key: Answer) => {
      const update = postgres
        ? db.updateTable("idempotency_keys").from(UNFLUSHED_COMMIT)
        : db.updateTable("idempotency_keys");
      return update
        .set({ response_status: key.status, response_body: key.body })
        .where("store_id", "=", key.storeId)
        .where("staff_id", "=", key.staffId)
        .where("key", "=", key.key)
        .where("owner", "=", key.owner);
    }),
  };
}

export class IdempotencyRepository {
  // Taking a key and storing its answer are on every keyed request: they share commits with the
  // other writes of the moment.
  private readonly committer: Committer;
  private readonly hot: ReturnType<typeof keyedStatements>;

  constructor(private readonly db: Kysely<Database>) {
    this.committer = committerFor(db);
    this.hot = keyedStatements(db);
  }

  /** Insert-or-fail on the primary key: of two racing reservations, also across servers, one wins. */
  async reserve(ref: KeyRef, fingerprint: string, owner: string, now: number): Promise<boolean> {
    // Tentative: the effect's own unit binds the key, which fails should this write not stand.
    const result = await this.committer.runTentatively((trx) =>
      this.hot.reserve.run(trx, { ...ref, owner, fingerprint, now }),
    );
    return Number(result.numAffectedRows ?? 0) === 1;
  }

  /**
   * Whether anyone holds the key, read in the commit that is under way: a key it holds uncommitted
   * is held too (what found it waits for that commit before anything else).
   */
  async seen(ref: KeyRef): Promise<boolean> {
    const row = await this.committer.runTentatively((trx) => this.hot.seen.first(trx, ref));
    return row !== undefined;
  }

  /**
   * Stores the key with its effect and answer, inside the effect's unit: false, storing nothing,
   * when the key was taken since it was found free.
   */
  async keepAnswered(trx: Kysely<Database>, key: Answered): Promise<boolean> {
    const result = await this.hot.answered.run(trx, key);
    return Number(result.numAffectedRows ?? 0) === 1;
  }

  find(ref: KeyRef): Promise<KeyRow | undefined> {
    return this.db
      .selectFrom("idempotency_keys")
      .select([
        "fingerprint",
        "owner",
        "locked_at as lockedAt",
        "created_at as createdAt",
        "resource_id as resourceId",
        "response_status as responseStatus",
        "response_body as responseBody",
      ])
      .where("store_id", "=", ref.storeId)
      .where("staff_id", "=", ref.staffId)
      .where("key", "=", ref.key)
      .executeTakeFirst();
  }

  /** Hands an abandoned, unfinished key to a new attempt; fails if anyone else moved first. */
  async takeOver(ref: KeyRef, previousOwner: string, owner: string, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable("idempotency_keys")
      .set({ owner, locked_at: now })
      .where("store_id", "=", ref.storeId)
      .where("staff_id", "=", ref.staffId)
      .where("key", "=", ref.key)
      .where("owner", "=", previousOwner)
      .where("response_status", "is", null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Records what the effect made, inside the effect's own unit of work. */
  async bindResource(
    trx: Kysely<Database>,
    ref: KeyRef,
    owner: string,
    resourceId: string,
  ): Promise<boolean> {
    const result = await this.hot.bind.run(trx, { ...ref, owner, resourceId });
    return result.rows.length === 1;
  }

  /**
   * PostgreSQL: the effect and its bind in one statement, a transaction of its own: the key's row
   * locked first, the effect done only while this attempt holds the key, the key bound only to an
   * effect done.
   */
  async runBound(
    ref: KeyRef,
    owner: string,
    resourceId: string,
    effect: GuardedEffect,
  ): Promise<{ held: boolean; done: boolean }> {
    const key = sql`store_id = ${ref.storeId} and staff_id = ${ref.staffId} and key = ${ref.key} and owner = ${owner}`;
    const query = sql<{ held: boolean; done: boolean }>`
      with held as (select 1 from idempotency_keys where ${key} and resource_id is null for update),
      done as (${effect(sql<SqlBool>`exists (select 1 from held)`)}),
      bound as (
        update idempotency_keys set resource_id = ${resourceId}
        where ${key} and exists (select 1 from done) returning 1
      )
      select exists (select 1 from held) as held, exists (select 1 from bound) as done`.compile(this.db);
    keepPrepared(query.sql);
    const [row] = (await this.db.executeQuery(query)).rows;
    return { held: row?.held === true, done: row?.done === true };
  }

  async complete(ref: KeyRef, owner: string, status: number, body: string): Promise<void> {
    // Tentative: lost with a failed commit, the answer is recovered from the bound resource, which is on disk.
    await this.committer.runTentatively((trx) => this.hot.complete.run(trx, { ...ref, owner, status, body }));
  }

  /** Frees a key whose attempt was refused before it made anything, so it can be retried. */
  async release(ref: KeyRef, owner: string): Promise<void> {
    await this.db
      .deleteFrom("idempotency_keys")
      .where("store_id", "=", ref.storeId)
      .where("staff_id", "=", ref.staffId)
      .where("key", "=", ref.key)
      .where("owner", "=", owner)
      .where("resource_id", "is", null)
      .execute();
  }

  /** Lets the next attempt recover at once what this one made but could not answer. */
  async unlock(ref: KeyRef, owner: string): Promise<void> {
    await this.db
      .updateTable("idempotency_keys")
      .set({ locked_at: 0 })
      .where("store_id", "=", ref.storeId)
      .where("staff_id", "=", ref.staffId)
      .where("key", "=", ref.key)
      .where("owner", "=", owner)
      .execute();
  }

  async deleteExpired(ref: KeyRef | null, createdUpTo: number): Promise<void> {
    let query = this.db.deleteFrom("idempotency_keys").where("created_at", "<=", createdUpTo);
    if (ref !== null) {
      query = query
        .where("store_id", "=", ref.storeId)
        .where("staff_id", "=", ref.staffId)
        .where("key", "=", ref.key);
    }
    await query.execute();
  }
}
