/*
 * Draws the order's lines as a scrolling list in which just the rows near the viewport exist. The
 * virtual-row hook gets the line count and the scroller and gives back row positions, the total
 * height and a measuring ref; rows are then placed absolutely inside a box of that height. Removal
 * is reported by index, so the list must be given the lines in the same order as the state holds
 * them.
 */
import { CloseIcon } from "../../platform/icons";
import { Box, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, useRef } from "react";
import { formatRupiah } from "../../formatting";
import type { OrderItem } from "../../models";
import { useVirtualRows } from "../../platform/virtual_rows";
import { Divider } from "../../platform/divider";
import { IconButton } from "../../platform/icon_button";

/** Item, Qty, Subtotal and the remove buttons' narrow column; no word can widen a column. */
export const COLUMNS = "minmax(0, 5fr) minmax(0, 2fr) minmax(0, 3fr) 48px";
/**
 * A starting figure only: names and modifier texts wrap, so real heights differ and each drawn row
 * is also handed to measureRow.
 */
const ESTIMATED_LINE_PX = 64;

interface OrderLineListProps {
  lines: readonly OrderItem[];
  onRemove: (index: number) => void;
}

/**
 * Taken out of the flow, so a row's place comes from its translateY alone and rows that are not
 * drawn leave no gap to fill.
 */
const Row = styled("div")({ position: "absolute", top: 0, left: 0, right: 0 });
const LineGrid = styled("div")(({ theme }) => ({
  display: "grid",
  gridTemplateColumns: COLUMNS,
  gap: theme.spacing(1),
  alignItems: "center",
  padding: theme.spacing(1, 2),
}));
const NameColumn = styled("div")({ minWidth: 0 });
// A name without spaces breaks inside its column rather than running over the next.
const Name = styled(Typography)({ fontWeight: 700, overflowWrap: "anywhere" });
const Modifiers = styled(Typography)(({ theme }) => ({
  color: theme.palette.grey[700],
  overflowWrap: "anywhere",
}));
const Quantity = styled(Typography)({ textAlign: "center" });
const Subtotal = styled(Typography)({ textAlign: "right", overflowWrap: "anywhere" });
const RemoveButton = styled(IconButton)(({ theme }) => ({ color: theme.palette.error.main }));

// Only the lines in view are in the document, so a long order keeps every tap on the screen quick.
export const OrderLineList = memo(function OrderLineList({ lines, onRemove }: OrderLineListProps) {
  // Shared by the hook and the scrolling Box; the two must refer to the same element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const { rows, totalSize, measureRow } = useVirtualRows({
    count: lines.length,
    scrollRef,
    estimate: ESTIMATED_LINE_PX,
    overscan: 4,
  });
  return (
    <Box
      ref={scrollRef}
      role="list"
      aria-label="Order lines"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      <Box sx={{ position: "relative" }} style={{ height: totalSize }}>
        {rows.map((row) => {
          // An index with no line behind it gives undefined, and the row is then skipped rather
          // than drawn from missing data.
          const line = lines[row.index];
          return (
            line && (
              <Row
                key={row.index}
                data-index={row.index}
                ref={measureRow}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <OrderLine line={line} index={row.index} onRemove={onRemove} />
              </Row>
            )
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * The index is the line's current position, which _removeFromOrder filters by. Removing index 1
 * from A, B, C leaves A untouched at 0, while C moves from 2 to 1 and is redrawn with its new
 * index, so its button still removes C.
 */
interface OrderLineProps {
  line: OrderItem;
  index: number;
  onRemove: (index: number) => void;
}

// Memoised: an added line redraws itself alone, not the lines around it.
const OrderLine = memo(function OrderLine({ line, index, onRemove }: OrderLineProps) {
  const name = line.product.productName;
  return (
    <div role="listitem" aria-label={name}>
      <LineGrid>
        <NameColumn>
          <Name>{name}</Name>
          {line.modifiers.length > 0 && <Modifiers variant="body2">{modifiersText(line)}</Modifiers>}
        </NameColumn>
        <Quantity>{String(line.quantity)}</Quantity>
        <Subtotal>{formatRupiah(line.displayPrice)}</Subtotal>
        <RemoveButton aria-label={`Remove ${name}`} size="small" onClick={() => onRemove(index)}>
          <CloseIcon fontSize="small" />
        </RemoveButton>
      </LineGrid>
      <Divider />
    </div>
  );
});

/**
 * Lists modifiers in the order the line holds them, so Cheese and Egg read as "(Cheese (+price),
 * Egg (+price))". The caller skips lines without modifiers, which would otherwise show "()".
 */
function modifiersText(line: OrderItem): string {
  const parts = line.modifiers.map((modifier) => `${modifier.name} (+${formatRupiah(modifier.price)})`);
  return `(${parts.join(", ")})`;
}
