/** The rows of a lazy list from one index to another, both included. */
export interface RowRange {
  first: number;
  last: number;
}

/** How a measured size came: the first since the row was built, or a row in the document changing. */
export type Measurement = "built" | "changed";

/**
 * Where each row of a lazy list lies: its measured height where known, the estimate elsewhere, one
 * after the other from `paddingStart`. Knows nothing of the document: the scroller feeds it.
 */
export class RowLayout {
  private count = 0;
  private readonly measured = new Map<number, number>();
  // starts[i] is row i's top; starts[count] the list's end. Valid below `validUpTo`.
  private starts = new Float64Array(1);
  private validUpTo = 0;

  constructor(
    private estimate: number,
    private readonly paddingStart = 0,
  ) {}

  setCount(count: number): void {
    if (count === this.count) return;
    if (this.starts.length < count + 1) {
      const grown = new Float64Array(Math.max(count + 1, this.starts.length * 2));
      grown.set(this.starts.subarray(0, this.validUpTo));
      this.starts = grown;
    }
    this.count = count;
    this.validUpTo = Math.min(this.validUpTo, count);
  }

  /** A new estimate stands for every row: what was measured under the old one is forgotten. */
  setEstimate(estimate: number): void {
    if (estimate === this.estimate) return;
    this.estimate = estimate;
    this.measured.clear();
    this.validUpTo = 0;
  }

  isMeasured(index: number): boolean {
    return this.measured.has(index);
  }

  sizeOf(index: number): number {
    return this.measured.get(index) ?? this.estimate;
  }

  startOf(index: number): number {
    this.layOutUpTo(index);
    return this.starts[index] ?? 0;
  }

  totalSize(): number {
    return this.startOf(this.count);
  }

  /**
   * Takes a row's measured height. Answers how far the scroll offset must move so that the rows in
   * view stay where they are: a row first built above the top of the view, or one wholly above it
   * that changed while the list was not scrolled back towards it, pushes them by its change.
   */
  measure(index: number, size: number, scrollOffset: number, how: Measurement, backward: boolean): number {
    if (index < 0 || index >= this.count) return 0;
    const previous = this.sizeOf(index);
    const delta = size - previous;
    if (delta === 0) {
      this.measured.set(index, size);
      return 0;
    }
    const start = this.startOf(index);
    const above = how === "built" ? start < scrollOffset : start + previous <= scrollOffset && !backward;
    this.measured.set(index, size);
    this.validUpTo = Math.min(this.validUpTo, index + 1);
    return above ? delta : 0;
  }

  /**
   * The rows that meet a view of `viewport` pixels from `scrollOffset`, with `overscan` more on each
   * side; none for an empty list or a view of no height. An offset past the list's end counts as its
   * end (the browser is about to move it there).
   */
  range(scrollOffset: number, viewport: number, overscan: number): RowRange | null {
    if (this.count === 0 || viewport === 0) return null;
    const last = this.count - 1;
    let first = 0;
    let end = last;
    if (this.count > 1) {
      const offset = Math.min(scrollOffset, Math.max(this.totalSize() - viewport, 0));
      first = this.lastStartingAtOrBefore(offset);
      end = first;
      const limit = offset + viewport;
      while (end < last && this.startOf(end + 1) < limit) end++;
    }
    return { first: Math.max(first - overscan, 0), last: Math.min(end + overscan, last) };
  }

  // The last row whose top is at or above the offset (the first row when all are below it).
  private lastStartingAtOrBefore(offset: number): number {
    this.layOutUpTo(this.count);
    let low = 0;
    let high = this.count - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const start = this.starts[middle] ?? 0;
      if (start < offset) low = middle + 1;
      else if (start > offset) high = middle - 1;
      else return middle;
    }
    return Math.max(low - 1, 0);
  }

  private layOutUpTo(index: number): void {
    if (index < this.validUpTo) return;
    let next = this.validUpTo;
    let start = next === 0 ? this.paddingStart : (this.starts[next - 1] ?? 0) + this.sizeOf(next - 1);
    for (; next <= index; next++) {
      this.starts[next] = start;
      start += this.sizeOf(next);
    }
    this.validUpTo = index + 1;
  }
}
