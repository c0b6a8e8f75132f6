import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { Product } from "../../models";
import { sameItems, useScreenState } from "../../platform/use_screen_state";
import { useVirtualRows } from "../../platform/virtual_rows";
import { Centred, CentredProgress } from "../../platform/centred";
import { gridColumns } from "./grid_columns";
import type { _POSScreenState } from "./pos_screen_state";
import { ProductCard } from "./product_card";
import { GAP_PX } from "./product_grid_styles";

const WIDTH_TO_HEIGHT = 0.75;

export function ProductGrid({ state }: { state: _POSScreenState }) {
  const [products, loading, emptyText] = useScreenState(state, (s) => [
    s._visibleProducts,
    s._isGridLoading,
    s._emptyGridText,
  ]);
  const lastSize = useRef<GridSize>({ width: 0, height: 0 }).current;
  const shown = !loading && products.length > 0;
  const kept = useLastShown(products, shown);
  return (
    <div className="pos-grid-area">
      {kept !== null && (
        <VirtualGrid products={kept} hidden={!shown} onAdd={state._showModifierOverlay} lastSize={lastSize} />
      )}
      {!shown && (
        <div className="pos-grid-cover">
          {loading ? <CentredProgress label="Loading" /> : <Centred>{emptyText}</Centred>}
        </div>
      )}
    </div>
  );
}

// The list last shown stays laid out, unseen, under "Loading" or an empty text: the next list then
// fills its cards where they stand rather than building, styling and laying out new ones.
function useLastShown(products: readonly Product[], shown: boolean): readonly Product[] | null {
  const [kept, setKept] = useState(shown ? products : null);
  if (!shown || kept === products) return kept;
  setKept(products);
  return products;
}

/**
 * The list's size when last drawn. A new list (after "Loading", say) starts from it, so its first
 * drawing already holds the rows in view; a size that changed meanwhile is measured and drawn again
 * before the frame is painted.
 */
interface GridSize {
  width: number;
  height: number;
}

interface VirtualGridProps {
  products: readonly Product[];
  /** Unseen, out of the accessibility tree and of reach; shown again, the list starts at its top. */
  hidden: boolean;
  onAdd: (product: Product) => void;
  lastSize: GridSize;
}

// Only the rows in view (and a few beyond) are in the document, whatever the catalogue's size.
// Memoised: a search keystroke that leaves the list as it was redraws no row.
const VirtualGrid = memo(function VirtualGrid({ products, hidden, onAdd, lastSize }: VirtualGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useContentWidth(scrollRef, lastSize);
  const columns = gridColumns(width, GAP_PX);
  const cellWidth = Math.max(0, (width - GAP_PX * (columns + 1)) / columns);
  const rowHeight = cellWidth / WIDTH_TO_HEIGHT + GAP_PX;
  const { rows, totalSize } = useVirtualRows({
    count: width > 0 ? Math.ceil(products.length / columns) : 0,
    scrollRef,
    estimate: rowHeight,
    overscan: useRowsBeyondViewLater(products, hidden),
    paddingStart: GAP_PX,
    viewport: lastSize.height,
    hidden,
  });

  return (
    <div
      ref={scrollRef}
      role="list"
      aria-label="Products"
      className={hidden ? "pos-grid pos-grid-covered" : "pos-grid"}
    >
      <div className="pos-grid-rows" style={{ height: totalSize }}>
        {rows.map((row) => (
          <div
            key={row.index}
            className="pos-grid-row"
            // Positions change with every scroll and columns with the width: inline, so no style
            // class is made for each.
            style={{
              height: rowHeight - GAP_PX,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              transform: `translateY(${row.start}px)`,
            }}
          >
            {products.slice(row.index * columns, row.index * columns + columns).map((product, column) => (
              // By place: a new list, or a product moved in this one, fills the card already there.
              <div role="listitem" className="pos-grid-cell" key={column}>
                <ProductCard product={product} onAdd={onAdd} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

const ROWS_BEYOND_VIEW = 2;

// A new list's first frame builds only the rows in view; those beyond it, kept for smooth
// scrolling, follow once that frame is painted (a task after the frame's animation callbacks).
// A list of the very products painted (a search's next letter finding the same) keeps them; a
// hidden one drops them, and shown again is a new list.
function useRowsBeyondViewLater(products: readonly Product[], hidden: boolean): number {
  const [paintedList, setPaintedList] = useState<readonly Product[] | null>(null);
  if (hidden && paintedList !== null) setPaintedList(null);
  const painted = !hidden && paintedList !== null && sameItems(paintedList, products);
  useEffect(() => {
    if (painted || hidden) return;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timeout = setTimeout(() => setPaintedList(products))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timeout);
    };
  }, [products, painted, hidden]);
  return painted ? ROWS_BEYOND_VIEW : 0;
}

// Keeps the last non-zero width, so a screen hidden under another keeps its rows.
function useContentWidth(ref: RefObject<HTMLDivElement | null>, lastSize: GridSize): number {
  const [width, setWidth] = useState(lastSize.width);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      if (element.clientWidth === 0) return;
      lastSize.width = element.clientWidth;
      lastSize.height = element.clientHeight;
      setWidth(element.clientWidth);
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, lastSize]);
  return width;
}
