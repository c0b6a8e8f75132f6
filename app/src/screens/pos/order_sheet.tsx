/*
 * Draws the order being built as a full-size layer that slides over the catalogue, with the lines,
 * their total and the confirm button. Lines, visibility and the busy flag come from the screen
 * state, and hiding, removing and confirming go back to its handlers. The state also collapses the
 * sheet itself, when the last line is removed or a placed order leaves nothing behind.
 */
import { ArrowBackIcon } from "../../platform/icons";
import { Box, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { formatRupiah } from "../../formatting";
import type { OrderItem } from "../../models";
import { BusyButton } from "../../platform/busy_button";
import { Divider } from "../../platform/divider";
import { IconButton } from "../../platform/icon_button";
import { useScreenState } from "../../platform/use_screen_state";
import { totalPrice } from "./order_lines";
import { COLUMNS, OrderLineList } from "./order_line_list";
import type { _POSScreenState } from "./pos_screen_state";

/**
 * Sits above the modifier overlay, whose z-index is 1. Collapsed, it is shifted down by its own
 * height, and the parent's hidden overflow keeps it out of sight.
 */
const SheetRoot = styled("div")(({ theme }) => ({
  position: "absolute",
  inset: 0,
  zIndex: 2,
  display: "flex",
  flexDirection: "column",
  backgroundColor: theme.palette.background.default,
  transition: "transform 300ms ease-in-out",
}));

/** Always mounted so it can slide; while collapsed it is out of reach of taps, focus and assistive technology. */
export function OrderSheet({ state }: { state: _POSScreenState }) {
  const [lines, visible, placing] = useScreenState(state, (s) => [
    s._orderItems,
    s._isOrderSheetVisible,
    s._isPlacingOrder,
  ]);
  // Sliding redraws this layer alone: each part below keeps its drawing while its own props stay.
  return (
    <SheetRoot
      role="region"
      aria-label="Order List"
      inert={!visible}
      aria-hidden={!visible}
      style={{ transform: visible ? "translateY(0)" : "translateY(100%)" }}
    >
      <SheetHeader onHide={state._hideOrderSheet} />
      <ColumnHeadings />
      <OrderLineList lines={lines} onRemove={state._removeFromOrder} />
      <SheetFoot lines={lines} placing={placing} onConfirm={state._confirmOrder} />
    </SheetRoot>
  );
}

/**
 * The third 48px column stays empty: it balances the back button so that the title is centred on
 * the sheet and not on the space beside the button.
 */
const SheetHeader = memo(function SheetHeader({ onHide }: { onHide: () => void }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "48px 1fr 48px", alignItems: "center", px: 1, py: 1 }}>
      <IconButton aria-label="Back" onClick={onHide}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, textAlign: "center" }}>
        Order List
      </Typography>
    </Box>
  );
});

/**
 * The column template, the gap of 1 and the side padding of 2 repeat those of the line rows;
 * changing one without the other puts headings out of line with their values. Taking no props, it
 * is not redrawn when the sheet is.
 */
const ColumnHeadings = memo(function ColumnHeadings() {
  return (
    <>
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: COLUMNS,
          gap: 1,
          px: 2,
          pb: 1,
          color: "grey.700",
          fontWeight: 700,
        }}
      >
        <Box>Item</Box>
        <Box sx={{ textAlign: "center" }}>Qty</Box>
        <Box sx={{ textAlign: "right" }}>Subtotal</Box>
      </Box>
      <Divider />
    </>
  );
});

/**
 * The lines array is compared by identity, so the state must replace it on a change, as its add
 * and remove do, or the total would go stale.
 */
interface SheetFootProps {
  lines: readonly OrderItem[];
  placing: boolean;
  onConfirm: () => void;
}

/**
 * The total is summed from the lines at each redraw: lines showing 40000 and 15000 give 55000, and
 * no lines give 0. The button needs no check for an empty order, as _confirmOrder returns at once
 * when there are no lines or an order is already being placed.
 */
const SheetFoot = memo(function SheetFoot({ lines, placing, onConfirm }: SheetFootProps) {
  return (
    <Box
      sx={{
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        boxShadow: 3,
        bgcolor: "common.white",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography sx={{ fontWeight: 600 }}>Total</Typography>
        <Typography variant="h5" component="p" sx={{ fontWeight: 700, color: "primary.main" }}>
          {formatRupiah(totalPrice(lines))}
        </Typography>
      </Box>
      <BusyButton
        busy={placing}
        label="Confirm Order"
        spinnerColor="#fff"
        onClick={onConfirm}
        fullWidth
        size="large"
        variant="contained"
        // Busy keeps the primary colour; only the label gives way to the indicator.
        busyLook="coloured"
      />
    </Box>
  );
});
