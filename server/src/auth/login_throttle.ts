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
  /** Counters kept at most per kind; the oldest go first, so a flood of names cannot fill memory. */
  maxTracked?: number;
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

/** Failure counters of one kind (accounts or addresses) with exponential, capped back-off. */
class BackOff {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly rule: BackOffRule,
    private readonly maxTracked: number,
  ) {}

  waitMs(name: string, now: number): number {
    const counter = this.live(name, now);
    return counter === undefined ? 0 : Math.max(0, counter.blockedUntil - now);
  }

  fail(name: string, now: number): void {
    const counter = this.live(name, now) ?? { failures: 0, lastFailureAt: now, blockedUntil: 0 };
    counter.failures += 1;
    counter.lastFailureAt = now;
    const over = counter.failures - this.rule.freeFailures;
    if (over >= 0) {
      const delay = Math.min(this.rule.maxDelayMs, this.rule.baseDelayMs * 2 ** Math.min(over, 40));
      counter.blockedUntil = now + delay;
    }
    // Re-inserted so the map's order is least recently failed first.
    this.counters.delete(name);
    this.counters.set(name, counter);
    if (this.counters.size > this.maxTracked) {
      const oldest = this.counters.keys().next().value;
      if (oldest !== undefined) this.counters.delete(oldest);
    }
  }

  /** Takes back one failure counted in advance for an attempt that did not fail. */
  refund(name: string): void {
    const counter = this.counters.get(name);
    if (counter === undefined) return;
    counter.failures -= 1;
    if (counter.failures <= 0) this.counters.delete(name);
    else if (counter.failures < this.rule.freeFailures) counter.blockedUntil = 0;
  }

  forget(name: string): void {
    this.counters.delete(name);
  }

  private live(name: string, now: number): Counter | undefined {
    const counter = this.counters.get(name);
    if (counter !== undefined && now - counter.lastFailureAt > this.rule.forgetAfterMs) {
      this.counters.delete(name);
      return undefined;
    }
    return counter;
  }
}

export type Attempt = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * Throttles failed sign-ins per staff ID and per client address. Every attempt counts as a
 * failure until it is known otherwise, so a burst of parallel guesses cannot all slip through.
 */
export class LoginThrottle {
  private readonly accounts: BackOff;
  private readonly addresses: BackOff;

  constructor(
    private readonly now: () => number,
    options: LoginThrottleOptions = {},
  ) {
    const maxTracked = options.maxTracked ?? 10_000;
    this.accounts = new BackOff({ ...ACCOUNT, ...options.account }, maxTracked);
    this.addresses = new BackOff({ ...ADDRESS, ...options.address }, maxTracked);
  }

  begin(account: string, address: string): Attempt {
    const now = this.now();
    const wait = Math.max(this.accounts.waitMs(account, now), this.addresses.waitMs(address, now));
    if (wait > 0) return { allowed: false, retryAfterMs: wait };
    this.accounts.fail(account, now);
    this.addresses.fail(address, now);
    return { allowed: true };
  }

  /** A successful sign-in clears the account's counter and takes back the address's count. */
  succeeded(account: string, address: string): void {
    this.accounts.forget(account);
    this.addresses.refund(address);
  }

  /** The attempt was refused for another reason than the credentials (a blank field, say). */
  notCounted(account: string, address: string): void {
    this.accounts.refund(account);
    this.addresses.refund(address);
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
