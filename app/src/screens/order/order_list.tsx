import { Box } from "@mui/material";
import { useEffect, useRef } from "react";
import type { Order } from "../../models";
import { useVirtualRows } from "../../platform/virtual_rows";
import { OrderCard } from "./order_card";
import type { _OrderCardState } from "./order_card_state";
import { PULL_THRESHOLD_PX, usePullToRefresh } from "./pull_to_refresh";
import { UnfoldWarmup } from "./unfold_warmup";
import { Spinner } from "../../platform/spinner";

const FOLDED_CARD_HEIGHT_PX = 96;
const ROW_STYLE = { position: "absolute", top: 0, left: 0, width: "100%", padding: "8px 16px" } as const;

interface OrderListProps {
  orders: readonly Order[];
  cardStateFor: (order: Order) => _OrderCardState;
  onRefresh: () => void;
  /** Where the list opens. */
  openingOffset: number;
  onScrolled: (offset: number) => void;
}

/** The cards, built only as they scroll into view and measured as they fold and unfold. */
export function OrderList({ orders, cardStateFor, onRefresh, openingOffset, onScrolled }: OrderListProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scrollerRef, onRefresh);
  const { rows, measureRow, containerRef, scrollToOffset } = useVirtualRows({
    count: orders.length,
    scrollRef: scrollerRef,
    estimate: FOLDED_CARD_HEIGHT_PX,
    overscan: 4,
    // A card that folds or unfolds moves the ones below it without a redraw of the list.
    placesRows: true,
  });
  const pulled = Math.min(pull, PULL_THRESHOLD_PX);
  const first = orders[0];
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || openingOffset === 0) return;
    opened.current = true;
    // Once the rows' heights are written, so the offset is not cut short by a list not yet laid out.
    const frame = requestAnimationFrame(() => scrollToOffset(openingOffset));
    return () => cancelAnimationFrame(frame);
  }, [scrollToOffset, openingOffset]);

  // The rows' positions and the container's height are written by useVirtualRows itself.
  return (
    <Box
      ref={scrollerRef}
      role="list"
      aria-label="Orders"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
      style={pull > 0 ? { userSelect: "none" } : undefined}
      onScroll={(event) => onScrolled(event.currentTarget.scrollTop)}
    >
      {pull > 0 && (
        <Box
          aria-hidden
          sx={{ display: "flex", justifyContent: "center", alignItems: "flex-end" }}
          // Inline: as a styled value each height would add a CSS rule.
          style={{ height: pulled }}
        >
          <Spinner size={24} value={(pulled / PULL_THRESHOLD_PX) * 100} />
        </Box>
      )}
      <div ref={containerRef} style={{ position: "relative" }}>
        {rows.map((row) => {
          const order = orders[row.index];
          return (
            order && (
              <div key={row.index} role="listitem" data-index={row.index} ref={measureRow} style={ROW_STYLE}>
                <OrderCard state={cardStateFor(order)} />
              </div>
            )
          );
        })}
      </div>
      {first && <UnfoldWarmup state={cardStateFor(first)} />}
    </Box>
  );
}
