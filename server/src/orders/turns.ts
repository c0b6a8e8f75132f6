/**
 * Lets so many works at a time run, and hands a turn on only after the event loop has served what
 * arrived meanwhile: with one at a time, a till's request waits for one page of one list, not for a
 * page of every list being written at once.
 */
export class Turns {
  #taken = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(private readonly atOnce = 1) {}

  /** Waits for a turn; the function returned hands it on (once, however often it is called). */
  async take(): Promise<() => void> {
    // A turn handed on passes straight to the one woken, so `#taken` counts it still.
    if (this.#taken < this.atOnce) this.#taken += 1;
    else await new Promise<void>((resolve) => this.#waiting.push(resolve));
    return this.#handOn();
  }

  /** As `take`, but gives up, leaving the queue, when no turn came within `waitMs`: then null. */
  async takeWithin(waitMs: number): Promise<(() => void) | null> {
    if (this.#taken < this.atOnce) {
      this.#taken += 1;
      return this.#handOn();
    }
    const came = await new Promise<boolean>((resolve) => {
      const woken = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        const at = this.#waiting.indexOf(woken);
        // Out of the queue already: a turn is on its way to it.
        if (at === -1) return;
        this.#waiting.splice(at, 1);
        resolve(false);
      }, waitMs);
      this.#waiting.push(woken);
    });
    return came ? this.#handOn() : null;
  }

  #handOn(): () => void {
    let handedOn = false;
    return () => {
      if (handedOn) return;
      handedOn = true;
      const next = this.#waiting.shift();
      if (next === undefined) this.#taken -= 1;
      else setImmediate(next);
    };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    const handOn = await this.take();
    try {
      return await work();
    } finally {
      handOn();
    }
  }
}
