import type { LiveSession } from "./session_repository.js";

type LookUp = (tokenHashes: string[], now: number, createdAfter: number) => Promise<LiveSession[]>;

interface Waiting {
  tokenHash: string;
  now: number;
  createdAfter: number;
  resolve(session: LiveSession | undefined): void;
  reject(error: unknown): void;
}

/** One lookup being answered while the next gathers the requests that arrive meanwhile. */
const MAX_IN_FLIGHT = 2;
/** Keeps one query's list of tokens short under any load. */
const MAX_BATCH = 100;

/**
 * Session lookups of the requests read together, and of those arriving while earlier ones are under
 * way, go to the database as one query. Each request still waits for a lookup begun after it came,
 * so it sees every sign-out and change committed before it.
 */
export class BatchedLookup {
  private waiting: Waiting[] = [];
  private inFlight = 0;
  private scheduled = false;

  constructor(private readonly lookUp: LookUp) {}

  find(tokenHash: string, now: number, createdAfter: number): Promise<LiveSession | undefined> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ tokenHash, now, createdAfter, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight >= MAX_IN_FLIGHT || this.waiting.length === 0) return;
    this.scheduled = true;
    // After the requests already read have reached this point too.
    setImmediate(() => {
      this.scheduled = false;
      void this.lookUpWaiting();
    });
  }

  private async lookUpWaiting(): Promise<void> {
    const batch = this.waiting.splice(0, MAX_BATCH);
    if (batch.length === 0) return;
    this.inFlight += 1;
    // Those left over from a burst need not wait for this lookup to end.
    this.schedule();
    // The latest clock of the batch: no session is judged at a moment before its request came.
    const now = Math.max(...batch.map((waiting) => waiting.now));
    const createdAfter = Math.max(...batch.map((waiting) => waiting.createdAfter));
    try {
      const hashes = [...new Set(batch.map((waiting) => waiting.tokenHash))];
      const sessions = new Map(
        (await this.lookUp(hashes, now, createdAfter)).map((row) => [row.tokenHash, row]),
      );
      for (const waiting of batch) waiting.resolve(sessions.get(waiting.tokenHash));
    } catch (error) {
      for (const waiting of batch) waiting.reject(error);
    } finally {
      this.inFlight -= 1;
      this.schedule();
    }
  }
}
