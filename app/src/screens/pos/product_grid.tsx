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
  if (loading) return <CentredProgress label="Loading" />;
  if (products.length === 0) return <Centred>{emptyText}</Centred>;
  return <VirtualGrid products={products} onAdd={state._showModifierOverlay} lastSize={lastSize} />;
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
  onAdd: (product: Product) => void;
  lastSize: GridSize;
}

// Only the rows in view (and a few beyond) are in the document, whatever the catalogue's size.
// Memoised: a search keystroke that leaves the list as it was redraws no row.
const VirtualGrid = memo(function VirtualGrid({ products, onAdd, lastSize }: VirtualGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useContentWidth(scrollRef, lastSize);
  const columns = gridColumns(width, GAP_PX);
  const cellWidth = Math.max(0, (width - GAP_PX * (columns + 1)) / columns);
  const rowHeight = cellWidth / WIDTH_TO_HEIGHT + GAP_PX;
  const { rows, totalSize } = useVirtualRows({
    count: width > 0 ? Math.ceil(products.length / columns) : 0,
    scrollRef,
    estimate: rowHeight,
    overscan: useRowsBeyondViewLater(products),
    paddingStart: GAP_PX,
    viewport: lastSize.height,
  });

  return (
    <div ref={scrollRef} role="list" aria-label="Products" className="pos-grid">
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
              <div
                role="listitem"
                className="pos-grid-cell"
                key={`${product.productId}:${row.index * columns + column}`}
              >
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
// A list of the very products painted (a search's next letter finding the same) keeps them.
function useRowsBeyondViewLater(products: readonly Product[]): number {
  const [paintedList, setPaintedList] = useState<readonly Product[] | null>(null);
  const painted = paintedList !== null && sameItems(paintedList, products);
  useEffect(() => {
    if (painted) return;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timeout = setTimeout(() => setPaintedList(products))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timeout);
    };
  }, [products, painted]);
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
