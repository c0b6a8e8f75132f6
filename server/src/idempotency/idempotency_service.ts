import type { Kysely } from "kysely";
import { isPostgres } from "../db/dialect.js";
import type { Database } from "../db/schema.js";
import { ApiError, conflict } from "../http/api_error.js";
import { AttemptOwners } from "./attempt_owners.js";
import {
  IdempotencyRepository,
  type GuardedEffect,
  type Held,
  type KeyRef,
} from "./idempotency_repository.js";

export interface IdempotencyOptions {
  /** How long a finished answer is kept for replay. */
  ttlMs?: number;
  /**
   * How long an unfinished attempt holds its key before it counts as abandoned, when it cannot be
   * told sooner that its process is gone (an attempt of another machine).
   */
  leaseMs?: number;
  /** How often old keys of every store are swept away. */
  purgeEveryMs?: number;
}

const DAY_MS = 24 * 3_600_000;
// One for the whole process, so that every server in it knows the attempts of the others.
const THIS_PROCESS = new AttemptOwners();
const IN_FLIGHT = "A request with this Idempotency-Key is still being processed; try again in a moment";

export type Begin = { kind: "replay"; status: number; body: string } | { kind: "run"; claim: Claim };

/** An answer as it is sent, and as a repeat of its request replays it. */
export interface StoredAnswer {
  status: number;
  body: string;
}

/** What a keyed effect needs of its key: what an earlier attempt made, and a place in the effect's unit. */
export type KeyedAttempt = Claim | FreshKey;

/**
 * A key nobody held when its request came (SQLite): stored only with the effect, bound to it and
 * with its answer, in the effect's own unit, so a keyed request is one unit of the group commit.
 */
export class FreshKey {
  readonly kind = "fresh";
  readonly recoveredId = null;

  constructor(
    private readonly keys: IdempotencyRepository,
    private readonly ref: KeyRef,
    private readonly fingerprint: string,
    private readonly owners: AttemptOwners,
    private readonly now: number,
  ) {}

  /** Fails, and with it the effect's unit, when another attempt took the key since it was found free. */
  async bind(trx: Kysely<Database>, resourceId: string, answer: StoredAnswer | null): Promise<void> {
    if (answer === null) throw new Error("a fresh key is stored with its answer");
    const { ref, fingerprint, now } = this;
    const owner = this.owners.settled();
    if (!(await this.keys.keepAnswered(trx, { ...ref, fingerprint, owner, now, resourceId, ...answer }))) {
      throw conflict(IN_FLIGHT);
    }
  }
}

/** One attempt's hold on a key: binds what it makes, then stores its answer or lets the key go. */
export class Claim {
  readonly kind = "claim";
  private bound = false;

  constructor(
    private readonly keys: IdempotencyRepository,
    readonly ref: KeyRef,
    private readonly owner: string,
    readonly recoveredId: string | null,
    private readonly owners: AttemptOwners,
  ) {}

  /** Run inside the effect's unit of work: if this attempt lost the key, the effect is rolled back. */
  async bind(trx: Kysely<Database>, resourceId: string): Promise<void> {
    if (!(await this.keys.bindResource(trx, this.ref, this.owner, resourceId))) throw conflict(IN_FLIGHT);
    this.bound = true;
  }

  /**
   * PostgreSQL: the effect binds the key in a statement of its own (`held` names this attempt's
   * hold), in place of `bind`; fails with 409, and with it the effect's unit, when the key is lost.
   */
  async bindWithin<T extends { bound: boolean }>(effect: (held: Held) => Promise<T>): Promise<T> {
    const done = await effect({ ...this.ref, owner: this.owner });
    if (!done.bound) throw conflict(IN_FLIGHT);
    this.bound = true;
    return done;
  }

  /**
   * PostgreSQL: the effect and the bind as one statement, in place of a unit with `bind`. True when
   * the effect was done and the key bound to it; false when the effect found nothing to do.
   */
  async runBound(resourceId: string, effect: GuardedEffect): Promise<boolean> {
    const { held, done } = await this.keys.runBound(this.ref, this.owner, resourceId, effect);
    if (!held) throw conflict(IN_FLIGHT);
    this.bound ||= done;
    return done;
  }

  async finish(status: number, body: string): Promise<void> {
    try {
      await this.keys.complete(this.ref, this.owner, status, body);
    } finally {
      this.owners.end(this.owner);
    }
  }

  /** A refused attempt stores nothing; if it had already made something, the next retry recovers it. */
  async abandon(): Promise<void> {
    try {
      if (this.bound) await this.keys.unlock(this.ref, this.owner);
      else await this.keys.release(this.ref, this.owner);
    } finally {
      // Should the database have missed that, a retry still sees at once that this attempt is over.
      this.owners.end(this.owner);
    }
  }
}

export class IdempotencyService {
  private readonly keys: IdempotencyRepository;
  private readonly ttlMs: number;
  private readonly leaseMs: number;
  private readonly purgeEveryMs: number;
  /** SQLite: a key nobody holds is stored with its effect (`FreshKey`), not reserved first. */
  private readonly freshKeys: boolean;
  private lastPurge = Number.NEGATIVE_INFINITY;

  constructor(
    db: Kysely<Database>,
    private readonly now: () => number,
    options: IdempotencyOptions = {},
    private readonly owners: AttemptOwners = THIS_PROCESS,
  ) {
    this.keys = new IdempotencyRepository(db);
    this.ttlMs = options.ttlMs ?? DAY_MS;
    this.leaseMs = options.leaseMs ?? 60_000;
    this.purgeEveryMs = options.purgeEveryMs ?? 3_600_000;
    // PostgreSQL reserves as before: there a keyed payment is one statement with its bind.
    this.freshKeys = !isPostgres(db);
  }

  /**
   * A keyed request's start: on SQLite a key nobody holds is fresh, taken only with the effect;
   * any other key is reserved first (`begin`).
   */
  async open(ref: KeyRef, fingerprint: string): Promise<Begin | { kind: "fresh"; key: FreshKey }> {
    if (!this.freshKeys) return this.begin(ref, fingerprint);
    const now = this.now();
    await this.purgeNowAndThen(now);
    if (await this.keys.seen(ref)) return this.begin(ref, fingerprint);
    return { kind: "fresh", key: new FreshKey(this.keys, ref, fingerprint, this.owners, now) };
  }

  /** Reserves the key for this attempt, or answers with what an earlier attempt stored. */
  async begin(ref: KeyRef, fingerprint: string): Promise<Begin> {
    const now = this.now();
    await this.purgeNowAndThen(now);
    const owner = this.owners.begin();
    try {
      const outcome = await this.reserveOrReplay(ref, fingerprint, owner, now);
      if (outcome.kind === "replay") this.owners.end(owner);
      return outcome;
    } catch (error) {
      this.owners.end(owner);
      throw error;
    }
  }

  private async reserveOrReplay(
    ref: KeyRef,
    fingerprint: string,
    owner: string,
    now: number,
  ): Promise<Begin> {
    const claim = (recoveredId: string | null) => new Claim(this.keys, ref, owner, recoveredId, this.owners);
    // A second round only after an expired or released key was cleared out of the way.
    for (let round = 0; round < 2; round++) {
      if (await this.keys.reserve(ref, fingerprint, owner, now)) return { kind: "run", claim: claim(null) };
      const row = await this.keys.find(ref);
      if (row === undefined) continue;
      if (now - row.createdAt >= this.ttlMs) {
        await this.keys.deleteExpired(ref, now - this.ttlMs);
        continue;
      }
      if (row.fingerprint !== fingerprint) {
        throw new ApiError(422, "This Idempotency-Key was already used for a different request");
      }
      if (row.responseStatus !== null && row.responseBody !== null) {
        return { kind: "replay", status: row.responseStatus, body: row.responseBody };
      }
      const abandoned = this.owners.gone(row.owner) || now - row.lockedAt >= this.leaseMs;
      if (!abandoned || !(await this.keys.takeOver(ref, row.owner, owner, now))) {
        throw conflict(IN_FLIGHT);
      }
      return { kind: "run", claim: claim(row.resourceId) };
    }
    throw conflict(IN_FLIGHT);
  }

  private async purgeNowAndThen(now: number): Promise<void> {
    if (now - this.lastPurge < this.purgeEveryMs) return;
    this.lastPurge = now;
    await this.keys.deleteExpired(null, now - this.ttlMs);
  }
}
