import type { DayFigures } from "./sales_records.js";

/** Days kept across all stores: a few supervisors looking back over a fortnight or so. */
const KEPT_DAYS = 32;

interface Kept {
  ordersVersion: number;
  figures: Promise<DayFigures>;
}

/**
 * The figures of the days asked for lately, each with the store's orders version it was read at.
 * Every change to a store's orders moves that version in the same transaction, so while it holds,
 * the day's figures do too. Those asking for a day at the same version share one reading, under way
 * or done.
 */
export class KeptDayFigures {
  readonly #kept = new Map<string, Kept>();

  /**
   * `ordersVersion` is the store's, read after the request came. A reading begun at a later version
   * is as good: it too shows everything committed before the request.
   */
  figures(
    day: { storeId: number; start: number; end: number },
    ordersVersion: number,
    read: () => Promise<DayFigures>,
  ): Promise<DayFigures> {
    const key = `${day.storeId} ${day.start} ${day.end}`;
    const held = this.#kept.get(key);
    if (held !== undefined && held.ordersVersion >= ordersVersion) return held.figures;
    const kept: Kept = { ordersVersion, figures: read() };
    this.#kept.delete(key);
    this.#kept.set(key, kept);
    if (this.#kept.size > KEPT_DAYS) this.#kept.delete(this.#kept.keys().next().value as string);
    // A failed reading is not kept: the next ask reads again.
    kept.figures.catch(() => {
      if (this.#kept.get(key) === kept) this.#kept.delete(key);
    });
    return kept.figures;
  }
}
