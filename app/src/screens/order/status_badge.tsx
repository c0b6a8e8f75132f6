/*
 * Maps an order status to a colour and draws the status value itself as a small inline label.
 */
import { Box } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { OrderStatus } from "../../models";

/**
 * Typed as a Record over OrderStatus, so a new status without a colour fails to compile and the
 * lookup needs no fallback.
 */
const STATUS_COLOURS: Record<OrderStatus, string> = {
  [OrderStatus.Open]: "#e65100",
  [OrderStatus.Paid]: "#2e7d32",
  [OrderStatus.Cancelled]: "#c62828",
};

/** The status name in its colour, on a light tint of that colour. */
export function StatusBadge({ status }: { status: OrderStatus }) {
  const colour = STATUS_COLOURS[status];
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 600,
        color: colour,
        backgroundColor: alpha(colour, 0.12),
      }}
    >
      {status}
    </Box>
  );
}
