import CloseIcon from "@mui/icons-material/Close";
import { Box, Divider, IconButton, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef } from "react";
import { formatRupiah } from "../../formatting";
import type { OrderItem } from "../../models";
import { PRESSED } from "./pressed";

/** Item, Qty, Subtotal and the remove buttons' narrow column. */
export const COLUMNS = "5fr 2fr 3fr 40px";
const ESTIMATED_LINE_PX = 64;

interface OrderLineListProps {
  lines: readonly OrderItem[];
  onRemove: (index: number) => void;
}

const REMOVE_SX = { ...PRESSED, color: "error.main" } as const;
const ROW_SX = { position: "absolute", top: 0, left: 0, right: 0 } as const;

// Only the lines in view are in the document, so a long order keeps every tap on the screen quick.
export const OrderLineList = memo(function OrderLineList({ lines, onRemove }: OrderLineListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_LINE_PX,
    overscan: 4,
  });
  return (
    <Box
      ref={scrollRef}
      role="list"
      aria-label="Order lines"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      <Box sx={{ position: "relative" }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={ROW_SX}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <OrderLine line={lines[row.index]} index={row.index} onRemove={onRemove} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

interface OrderLineProps {
  line: OrderItem;
  index: number;
  onRemove: (index: number) => void;
}

// Memoised: an added line redraws itself alone, not the lines around it.
const OrderLine = memo(function OrderLine({ line, index, onRemove }: OrderLineProps) {
  const name = line.product.productName;
  return (
    <Box role="listitem" aria-label={name}>
      <Box sx={{ display: "grid", gridTemplateColumns: COLUMNS, gap: 1, alignItems: "center", px: 2, py: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
          {line.modifiers.length > 0 && (
            <Typography variant="body2" sx={{ color: "grey.600" }}>
              {modifiersText(line)}
            </Typography>
          )}
        </Box>
        <Typography sx={{ textAlign: "center" }}>{String(line.quantity)}</Typography>
        <Typography sx={{ textAlign: "right" }}>{formatRupiah(line.displayPrice)}</Typography>
        <IconButton
          aria-label={`Remove ${name}`}
          size="small"
          onClick={() => onRemove(index)}
          disableRipple
          sx={REMOVE_SX}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Divider />
    </Box>
  );
});

function modifiersText(line: OrderItem): string {
  const parts = line.modifiers.map((modifier) => `${modifier.name} (+${formatRupiah(modifier.price)})`);
  return `(${parts.join(", ")})`;
}
