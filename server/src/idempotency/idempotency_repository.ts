import type { Kysely, Transaction } from "kysely";
import { committerFor, type Committer } from "../db/group_commit.js";
import { Precompiled } from "../db/precompiled.js";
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

export interface KeyRef {
  storeId: number;
  key: string;
}

/** The statements of every keyed request, built once. */
function keyedStatements(db: Kysely<Database>) {
  return {
    reserve: new Precompiled(
      (storeId: number, key: string, fingerprint: string, owner: string, now: number) =>
        db
          .insertInto("idempotency_keys")
          .values({ store_id: storeId, key, fingerprint, owner, locked_at: now, created_at: now })
          .onConflict((conflict) => conflict.columns(["store_id", "key"]).doNothing()),
    ),
    bind: new Precompiled((resourceId: string, storeId: number, key: string, owner: string) =>
      db
        .updateTable("idempotency_keys")
        .set({ resource_id: resourceId })
        .where("store_id", "=", storeId)
        .where("key", "=", key)
        .where("owner", "=", owner)
        .where("resource_id", "is", null),
    ),
    complete: new Precompiled((status: number, body: string, storeId: number, key: string, owner: string) =>
      db
        .updateTable("idempotency_keys")
        .set({ response_status: status, response_body: body })
        .where("store_id", "=", storeId)
        .where("key", "=", key)
        .where("owner", "=", owner),
    ),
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
    const result = await this.committer.run((trx) =>
      this.hot.reserve.run(trx, ref.storeId, ref.key, fingerprint, owner, now),
    );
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
      .where("key", "=", ref.key)
      .executeTakeFirst();
  }

  /** Hands an abandoned, unfinished key to a new attempt; fails if anyone else moved first. */
  async takeOver(ref: KeyRef, previousOwner: string, owner: string, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable("idempotency_keys")
      .set({ owner, locked_at: now })
      .where("store_id", "=", ref.storeId)
      .where("key", "=", ref.key)
      .where("owner", "=", previousOwner)
      .where("response_status", "is", null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Records what the effect made, inside the effect's own transaction. */
  async bindResource(
    trx: Transaction<Database>,
    ref: KeyRef,
    owner: string,
    resourceId: string,
  ): Promise<boolean> {
    const result = await this.hot.bind.run(trx, resourceId, ref.storeId, ref.key, owner);
    return Number(result.numAffectedRows ?? 0) === 1;
  }

  async complete(ref: KeyRef, owner: string, status: number, body: string): Promise<void> {
    await this.committer.run((trx) => this.hot.complete.run(trx, status, body, ref.storeId, ref.key, owner));
  }

  /** Frees a key whose attempt was refused before it made anything, so it can be retried. */
  async release(ref: KeyRef, owner: string): Promise<void> {
    await this.db
      .deleteFrom("idempotency_keys")
      .where("store_id", "=", ref.storeId)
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
      .where("key", "=", ref.key)
      .where("owner", "=", owner)
      .execute();
  }

  async deleteExpired(ref: KeyRef | null, createdUpTo: number): Promise<void> {
    let query = this.db.deleteFrom("idempotency_keys").where("created_at", "<=", createdUpTo);
    if (ref !== null) query = query.where("store_id", "=", ref.storeId).where("key", "=", ref.key);
    await query.execute();
  }
}
