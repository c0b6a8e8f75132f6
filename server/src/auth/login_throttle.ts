import type { Kysely } from "kysely";
import { isPostgres } from "../db/dialect.js";
import type { Database } from "../db/schema.js";
import { KeyedChains } from "./keyed_chains.js";

export interface BackOffRule {
  /** Failures allowed before any wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A counter with no failure for this long starts again from zero. */
  forgetAfterMs: number;
}

export interface LoginThrottleOptions {
  /** Kept small: anyone can fail sign-ins for a staff ID, and must not lock its owner out for long. */
  account?: Partial<BackOffRule>;
  /** Carries most of the weight against guessing. */
  address?: Partial<BackOffRule>;
}

const ACCOUNT: BackOffRule = {
  freeFailures: 5,
  baseDelayMs: 1_000,
  maxDelayMs: 60_000,
  forgetAfterMs: 15 * 60_000,
};
const ADDRESS: BackOffRule = {
  freeFailures: 10,
  baseDelayMs: 1_000,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

interface Counter {
  failures: number;
  lastFailureAt: number;
  blockedUntil: number;
}

type Kind = "account" | "address";

// Counters untouched this long are swept away; the longest rule forgets after an hour.
const SWEEP_EVERY_MS = 5 * 60_000;

/** The counter as it stands at `now`: one quiet for long enough starts again from nothing. */
function live(counter: Counter | undefined, rule: BackOffRule, now: number): Counter | undefined {
  return counter !== undefined && now - counter.lastFailureAt <= rule.forgetAfterMs ? counter : undefined;
}

function waitMs(counter: Counter | undefined, now: number): number {
  return counter === undefined ? 0 : Math.max(0, counter.blockedUntil - now);
}

function failed(counter: Counter | undefined, rule: BackOffRule, now: number): Counter {
  const failures = (counter?.failures ?? 0) + 1;
  const over = failures - rule.freeFailures;
  const blockedUntil =
    over >= 0 ? now + Math.min(rule.maxDelayMs, rule.baseDelayMs * 2 ** Math.min(over, 40)) : 0;
  return { failures, lastFailureAt: now, blockedUntil: Math.max(blockedUntil, counter?.blockedUntil ?? 0) };
}

/** One failure counted in advance taken back; null when none is left. */
function refunded(counter: Counter, rule: BackOffRule): Counter | null {
  const failures = counter.failures - 1;
  if (failures <= 0) return null;
  return { ...counter, failures, blockedUntil: failures < rule.freeFailures ? 0 : counter.blockedUntil };
}

export type Attempt = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * Throttles failed password checks per staff ID and per client address, with exponential, capped
 * back-off. The counters live in the database, so servers sharing it count together and a restart
 * forgets nothing. Every attempt counts as a failure until it is known otherwise, and each step runs
 * in a transaction holding the counters, so a burst of parallel guesses cannot all slip through.
 */
export class LoginThrottle {
  private readonly rules: Record<Kind, BackOffRule>;
  private lastSweep = Number.NEGATIVE_INFINITY;
  private readonly chains = new KeyedChains();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
    options: LoginThrottleOptions = {},
  ) {
    this.rules = { account: { ...ACCOUNT, ...options.account }, address: { ...ADDRESS, ...options.address } };
  }

  async begin(account: string, address: string): Promise<Attempt> {
    await this.sweepNowAndThen(this.now());
    return this.inTurn(account, address, (trx) => this.tryAttempt(trx, account, address, this.now()));
  }

  /** One step on a pair of counters at a time in this process; other servers wait on the rows. */
  private inTurn<T>(
    account: string,
    address: string,
    step: (trx: Kysely<Database>) => Promise<T>,
  ): Promise<T> {
    return this.chains.run(`account ${account}`, () =>
      this.chains.run(`address ${address}`, () => this.db.transaction().execute(step)),
    );
  }

  private async tryAttempt(
    trx: Kysely<Database>,
    account: string,
    address: string,
    now: number,
  ): Promise<Attempt> {
    // On PostgreSQL the rows are locked as they are read; a row must be there to be locked.
    if (isPostgres(trx)) await this.ensureRows(trx, account, address, now);
    const accountCounter = live(await this.read(trx, "account", account), this.rules.account, now);
    const addressCounter = live(await this.read(trx, "address", address), this.rules.address, now);
    const wait = Math.max(waitMs(accountCounter, now), waitMs(addressCounter, now));
    if (wait > 0) return { allowed: false, retryAfterMs: wait };
    await this.write(trx, "account", account, failed(accountCounter, this.rules.account, now));
    await this.write(trx, "address", address, failed(addressCounter, this.rules.address, now));
    return { allowed: true };
  }

  /** A right password clears the account's counter and takes back the address's count. */
  async succeeded(account: string, address: string): Promise<void> {
    await this.inTurn(account, address, async (trx) => {
      await this.write(trx, "account", account, null);
      await this.refund(trx, "address", address);
    });
  }

  /** The attempt was refused for another reason than the password (a blank field, say). */
  async notCounted(account: string, address: string): Promise<void> {
    await this.inTurn(account, address, async (trx) => {
      await this.refund(trx, "account", account);
      await this.refund(trx, "address", address);
    });
  }

  private async ensureRows(
    trx: Kysely<Database>,
    account: string,
    address: string,
    now: number,
  ): Promise<void> {
    const blank = { failures: 0, last_failure_at: now, blocked_until: 0 };
    await trx
      .insertInto("sign_in_failures")
      .values([
        { kind: "account", name: account, ...blank },
        { kind: "address", name: address, ...blank },
      ])
      .onConflict((conflict) => conflict.columns(["kind", "name"]).doNothing())
      .execute();
  }

  private async refund(trx: Kysely<Database>, kind: Kind, name: string): Promise<void> {
    const counter = await this.read(trx, kind, name);
    if (counter !== undefined) await this.write(trx, kind, name, refunded(counter, this.rules[kind]));
  }

  private read(trx: Kysely<Database>, kind: Kind, name: string): Promise<Counter | undefined> {
    return trx
      .selectFrom("sign_in_failures")
      .select(["failures", "last_failure_at as lastFailureAt", "blocked_until as blockedUntil"])
      .where("kind", "=", kind)
      .where("name", "=", name)
      .$if(isPostgres(trx), (query) => query.forUpdate())
      .executeTakeFirst();
  }

  private async write(
    trx: Kysely<Database>,
    kind: Kind,
    name: string,
    counter: Counter | null,
  ): Promise<void> {
    if (counter === null) {
      await trx.deleteFrom("sign_in_failures").where("kind", "=", kind).where("name", "=", name).execute();
      return;
    }
    const values = {
      failures: counter.failures,
      last_failure_at: counter.lastFailureAt,
      blocked_until: counter.blockedUntil,
    };
    await trx
      .insertInto("sign_in_failures")
      .values({ kind, name, ...values })
      .onConflict((conflict) => conflict.columns(["kind", "name"]).doUpdateSet(values))
      .execute();
  }

  private async sweepNowAndThen(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    const forgotten = now - Math.max(this.rules.account.forgetAfterMs, this.rules.address.forgetAfterMs);
    await this.db.deleteFrom("sign_in_failures").where("last_failure_at", "<", forgotten).execute();
  }
}

export function retryMessage(retryAfterMs: number, what = "sign-ins"): string {
  const seconds = Math.ceil(retryAfterMs / 1000);
  const when =
    seconds < 60
      ? `${seconds} ${seconds === 1 ? "second" : "seconds"}`
      : `${Math.ceil(seconds / 60)} ${Math.ceil(seconds / 60) === 1 ? "minute" : "minutes"}`;
  return `Too many failed ${what}. Try again in ${when}.`;
}
