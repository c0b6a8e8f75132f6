/**
 * Lets one long list at a time read and write a page, and hands the turn on only after the event
 * loop has served what arrived meanwhile: a till's request waits for one page of one list, not for a
 * page of every list being written at once.
 */
export class PageTurns {
  #busy = false;
  readonly #waiting: (() => void)[] = [];

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#busy = true;
    try {
      return await work();
    } finally {
      const next = this.#waiting.shift();
      if (next === undefined) this.#busy = false;
      else setImmediate(next);
    }
  }
}
