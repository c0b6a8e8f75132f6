import { ApiError } from "../http/api_error.js";

export interface HashQueueOptions {
  /** Derivations running at once; the rest wait their turn. */
  concurrency?: number;
  /** Derivations one caller (an address, a token) may have running or waiting; one more is refused. */
  perCaller?: number;
}

interface Job {
  run(): Promise<void>;
}

const TOO_MANY = "Too many password checks at once; try again in a moment";

/**
 * Password hashing is the dearest thing the server does. It runs a few at a time, and the callers
 * waiting are served in turn, one job each, so a caller sending many cannot push the others back;
 * a caller already holding its share is refused at once.
 */
export class HashQueue {
  private readonly concurrency: number;
  private readonly perCaller: number;
  private running = 0;
  /** Waiting jobs by caller. */
  private readonly waiting = new Map<string, Job[]>();
  private readonly held = new Map<string, number>();
  /** When each caller holding jobs was last served, counted in turns. */
  private readonly lastTurn = new Map<string, number>();
  private turns = 0;

  constructor(options: HashQueueOptions = {}) {
    this.concurrency = options.concurrency ?? 2;
    this.perCaller = options.perCaller ?? 8;
  }

  /** Runs `work` in its turn; `caller` null is the server's own work, never refused. */
  run<T>(caller: string | null, work: () => Promise<T>): Promise<T> {
    const name = caller ?? "";
    const held = this.held.get(name) ?? 0;
    if (caller !== null && held >= this.perCaller) return Promise.reject(new ApiError(429, TOO_MANY));
    this.held.set(name, held + 1);
    return new Promise<T>((resolve, reject) => {
      const job = {
        run: () =>
          work()
            .then(resolve, reject)
            .finally(() => {
              const left = (this.held.get(name) ?? 1) - 1;
              if (left > 0) this.held.set(name, left);
              else {
                // A caller with nothing left is forgotten, turn and all.
                this.held.delete(name);
                this.lastTurn.delete(name);
              }
            }),
      };
      const queue = this.waiting.get(name);
      if (queue === undefined) this.waiting.set(name, [job]);
      else queue.push(job);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.concurrency) {
      const name = this.leastServed();
      if (name === undefined) return;
      const queue = this.waiting.get(name) ?? [];
      const job = queue.shift();
      if (queue.length === 0) this.waiting.delete(name);
      if (job === undefined) continue;
      this.running++;
      void job.run().finally(() => {
        this.running--;
        this.next();
      });
    }
  }

  /** Of the callers waiting, the one served longest ago (or never). */
  private leastServed(): string | undefined {
    let chosen: string | undefined;
    let oldest = Number.POSITIVE_INFINITY;
    for (const name of this.waiting.keys()) {
      const turn = this.lastTurn.get(name) ?? -1;
      if (turn < oldest) [chosen, oldest] = [name, turn];
    }
    if (chosen !== undefined) this.lastTurn.set(chosen, this.turns++);
    return chosen;
  }
}
