import { useLayoutEffect, useReducer, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { RowLayout, type Measurement, type RowRange } from "./row_layout";

export interface VisibleRow {
  index: number;
  /** The row's top within the list, in pixels. */
  start: number;
}

export interface VirtualRowsOptions {
  count: number;
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's height until it is measured (every row's, for rows that are never measured). */
  estimate: number;
  /** Rows built beyond each edge of the view. */
  overscan: number;
  paddingStart?: number;
  /**
   * The measured rows' offsets and the list's height are written straight into the document, so a
   * row that changes height moves the ones below it without a redraw: the list redraws only when
   * the rows in view change. Otherwise each row takes `start` when drawn.
   */
  placesRows?: boolean;
  /**
   * The view's height where known before the list is in the document (as it was last drawn, say):
   * the first drawing then holds the rows in view, rather than the one after the height is read.
   */
  viewport?: number;
  /**
   * The list is kept in the document unseen (under another view, say): shown again, it starts at
   * its top, as a new list would.
   */
  hidden?: boolean;
}

export interface VirtualRows {
  rows: readonly VisibleRow[];
  totalSize: number;
  /** The ref of a measured row's element, which carries its index in `data-index`. */
  measureRow: (element: HTMLElement | null) => (() => void) | undefined;
  /** The ref of the element that holds the rows, for `placesRows`. */
  containerRef: (element: HTMLElement | null) => void;
  scrollToOffset: (offset: number) => void;
}

/**
 * A lazy list in a scrolling element: only the rows in view (and `overscan` more) are built, those
 * measured as they are built and whenever their height changes; the rows in view stay still when
 * rows above them turn out taller or shorter than thought.
 */
export function useVirtualRows(options: VirtualRowsOptions): VirtualRows {
  const { count, scrollRef, estimate, overscan } = options;
  const [scroller] = useState(
    () => new RowScroller(estimate, options.paddingStart ?? 0, !!options.placesRows, options.viewport ?? 0),
  );
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  const rows = scroller.draw(count, estimate, overscan, !!options.hidden);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    return element ? scroller.attach(element, redraw) : undefined;
  }, [scroller, scrollRef]);
  useLayoutEffect(() => scroller.settle());
  return {
    rows,
    totalSize: scroller.layout.totalSize(),
    measureRow: scroller.measureRow,
    containerRef: scroller.containerRef,
    scrollToOffset: scroller.scrollToOffset,
  };
}

// A scroll away from the list's start keeps counting as one for this long after its last event.
const SCROLL_SETTLES_MS = 150;

class RowScroller {
  readonly layout: RowLayout;
  private scroller: HTMLElement | null = null;
  private redraw: () => void = () => {};
  private offset = 0;
  private viewport = 0;
  private overscan = 0;
  private scrolledBackward = false;
  private lastScrollAt = -Infinity;
  private drawn: RowRange | null = null;
  private readonly elements = new Map<number, HTMLElement>();
  // Rows built again with a height known from before: their first observation counts as built.
  private readonly rebuilt = new WeakSet<Element>();
  private readonly placed = new WeakMap<HTMLElement, number>();
  // Rows placed by the list itself that were built in the current commit, by element: their index.
  private readonly unmeasured = new Map<HTMLElement, number>();
  private container: HTMLElement | null = null;
  private containerHeight: number | null = null;
  private rowObserver: ResizeObserver | null = null;
  private delivering = false;
  private readonly toObserve = new Set<HTMLElement>();
  private observeFrame: number | null = null;
  private scrollOwed = false;
  private redrawAsked = false;
  private hidden = false;

  constructor(
    estimate: number,
    paddingStart: number,
    private readonly placesRowsItself: boolean,
    viewport: number,
  ) {
    this.layout = new RowLayout(estimate, paddingStart);
    this.viewport = viewport;
  }

  draw(count: number, estimate: number, overscan: number, hidden: boolean): VisibleRow[] {
    if (hidden !== this.hidden) {
      this.hidden = hidden;
      if (!hidden) this.startAtTop();
    }
    this.layout.setCount(count);
    this.layout.setEstimate(estimate);
    this.overscan = overscan;
    this.redrawAsked = false;
    this.drawn = this.currentRange();
    const rows: VisibleRow[] = [];
    if (this.drawn) {
      for (let index = this.drawn.first; index <= this.drawn.last; index++) {
        rows.push({ index, start: this.layout.startOf(index) });
      }
    }
    return rows;
  }

  attach(scroller: HTMLElement, redraw: () => void): () => void {
    this.scroller = scroller;
    this.redraw = redraw;
    this.offset = scroller.scrollTop;
    this.viewport = scroller.clientHeight;
    const onScroll = (event: Event) => this.scrolled(event.timeStamp);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const viewObserver = new ResizeObserver(() => this.viewResized());
    viewObserver.observe(scroller);
    this.redrawIfMoved(false);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      viewObserver.disconnect();
      this.rowObserver?.disconnect();
      this.rowObserver = null;
      if (this.observeFrame !== null) cancelAnimationFrame(this.observeFrame);
      this.observeFrame = null;
      this.toObserve.clear();
      this.scroller = null;
    };
  }

  readonly measureRow = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    const index = Number(element.dataset.index);
    this.elements.set(index, element);
    if (this.layout.isMeasured(index)) {
      this.rebuilt.add(element);
    } else if (this.placesRowsItself) {
      // Measured with the others built in this commit, once they are all in (see `settle`).
      this.unmeasured.set(element, index);
    } else if (this.take(index, element.offsetHeight, "built")) {
      this.askRedraw(false);
    }
    this.observe(element);
    this.place(element, index);
    return () => {
      this.rowObserver?.unobserve(element);
      this.toObserve.delete(element);
      this.unmeasured.delete(element);
      if (this.elements.get(index) === element) this.elements.delete(index);
    };
  };

  readonly containerRef = (element: HTMLElement | null): void => {
    this.container = element;
    this.containerHeight = null;
    this.placeRows();
  };

  readonly scrollToOffset = (offset: number): void => {
    this.scroller?.scrollTo({ top: offset });
  };

  /** Once drawn: the rows placed, then the scroll offset that keeps the rows in view still written. */
  settle(): void {
    this.measureBuilt();
    this.placeRows();
    this.payScroll();
  }

  // Every height read before any offset is written: one layout for all the rows, not one per row.
  private measureBuilt(): void {
    if (this.unmeasured.size === 0) return;
    const built = [...this.unmeasured];
    this.unmeasured.clear();
    const heights = built.map(([element]) => element.offsetHeight);
    let changed = false;
    built.forEach(([, index], at) => {
      if (this.take(index, heights[at] ?? 0, "built")) changed = true;
    });
    if (!changed) return;
    this.placeRows();
    this.redrawIfMoved(false);
  }

  // Written only once the list has its new height, or the browser would cut the offset short.
  private payScroll(): void {
    if (!this.scrollOwed || this.redrawAsked) return;
    this.scrollOwed = false;
    this.scroller?.scrollTo({ top: this.offset });
  }

  private placeRows(): void {
    if (!this.placesRowsItself || !this.container) return;
    const height = this.layout.totalSize();
    if (height !== this.containerHeight) {
      this.containerHeight = height;
      this.container.style.height = `${height}px`;
    }
    for (const [index, element] of this.elements) this.place(element, index);
  }

  private place(element: HTMLElement, index: number): void {
    if (!this.placesRowsItself || !this.container) return;
    const start = this.layout.startOf(index);
    if (this.placed.get(element) === start) return;
    this.placed.set(element, start);
    element.style.transform = `translate3d(0, ${start}px, 0)`;
  }

  // Takes a measured height; true when it changed. Moves the scroll offset where the layout asks.
  private take(index: number, size: number, how: Measurement): boolean {
    const changed = this.layout.sizeOf(index) !== size;
    const backward = this.scrolledBackward && performance.now() - this.lastScrollAt < SCROLL_SETTLES_MS;
    const scrollBy = this.layout.measure(index, size, this.offset, how, backward);
    if (scrollBy !== 0) {
      this.offset = Math.max(this.offset + scrollBy, 0);
      this.scrollOwed = true;
    }
    return changed;
  }

  private readonly rowsResized = (entries: ResizeObserverEntry[]): void => {
    this.delivering = true;
    try {
      let changed = false;
      const offsetBefore = this.offset;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        if (!element.isConnected) {
          this.rowObserver?.unobserve(element);
          continue;
        }
        const index = Number(element.dataset.index);
        const box = entry.borderBoxSize[0];
        const size = box ? Math.round(box.blockSize) : element.offsetHeight;
        const how = this.rebuilt.delete(element) || !this.layout.isMeasured(index) ? "built" : "changed";
        if (this.take(index, size, how)) changed = true;
      }
      if (!changed) return;
      if (this.placesRowsItself) {
        this.settle();
        this.redrawIfMoved(this.offset !== offsetBefore);
      } else {
        // The rows take their offsets when drawn: drawn now, they are right in this very frame.
        this.askRedraw(true);
      }
    } finally {
      this.delivering = false;
    }
  };

  // A row built while the observer delivers is observed from the next frame: observed at once, it
  // would be one observation too many for this frame's delivery, which the browser reports as an error.
  private observe(element: HTMLElement): void {
    this.rowObserver ??= new ResizeObserver(this.rowsResized);
    if (!this.delivering) {
      this.rowObserver.observe(element, { box: "border-box" });
      return;
    }
    this.toObserve.add(element);
    this.observeFrame ??= requestAnimationFrame(() => {
      this.observeFrame = null;
      for (const waiting of this.toObserve) {
        if (waiting.isConnected) this.rowObserver?.observe(waiting, { box: "border-box" });
      }
      this.toObserve.clear();
    });
  }

  // The element's own offset is written in `settle`, once the new rows are in.
  private startAtTop(): void {
    this.offset = 0;
    this.scrolledBackward = false;
    this.scrollOwed = true;
  }

  private scrolled(at: number): void {
    if (!this.scroller) return;
    const offset = this.scroller.scrollTop;
    if (offset !== this.offset) this.scrolledBackward = offset < this.offset;
    this.lastScrollAt = at;
    this.offset = offset;
    // Drawn within the scroll event, so the frame it belongs to shows the rows it brought.
    this.redrawIfMoved(true);
  }

  private viewResized(): void {
    if (!this.scroller) return;
    const viewport = this.scroller.clientHeight;
    if (viewport === this.viewport) return;
    this.viewport = viewport;
    this.redrawIfMoved(false);
  }

  private redrawIfMoved(now: boolean): void {
    const range = this.currentRange();
    if (range?.first !== this.drawn?.first || range?.last !== this.drawn?.last) this.askRedraw(now);
  }

  private askRedraw(now: boolean): void {
    this.redrawAsked = true;
    if (now) flushSync(this.redraw);
    else this.redraw();
  }

  private currentRange(): RowRange | null {
    return this.layout.range(this.offset, this.viewport, this.overscan);
  }
}
