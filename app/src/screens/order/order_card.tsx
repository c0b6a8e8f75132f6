import { Box, ButtonBase, Card, Divider, Typography } from "@mui/material";
import { memo } from "react";
import type { Order } from "../../models";
import { useScreenState } from "../../platform/use_screen_state";
import type { _OrderCardState } from "./order_card_state";
import { PaymentPanel } from "./payment_panel";
import { StatusBadge } from "./status_badge";

type Formatters = Pick<_OrderCardState, "_formatCurrency" | "_formatDateTime">;

// The header and the lines depend on the order alone, so typing in the panel redraws neither.
const CardHeader = memo(function CardHeader({
  order,
  expanded,
  state,
}: {
  order: Order;
  expanded: boolean;
  state: _OrderCardState;
}) {
  return (
    <ButtonBase
      aria-expanded={expanded}
      // A plain pressed tint instead of the ripple, whose animation costs a slow phone a frame.
      disableRipple
      onClick={() => state._toggleExpanded()}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "flex-start",
        gap: 2,
        p: 2,
        textAlign: "left",
        "&:active": { bgcolor: "action.selected" },
        "&.Mui-focusVisible": { bgcolor: "action.focus" },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: "bold" }} noWrap>
          Order #{order.orderId}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          By: {order.userName} at {state._formatDateTime(order.createdAt)}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5 }}>
        <Typography sx={{ fontWeight: "bold" }}>{state._formatCurrency(order.totalPrice)}</Typography>
        <StatusBadge status={order.status} />
      </Box>
    </ButtonBase>
  );
});

const OrderLines = memo(function OrderLines({ order, format }: { order: Order; format: Formatters }) {
  return (
    <>
      <Divider />
      <Typography sx={{ fontWeight: "bold" }}>Items:</Typography>
      {order.productOrders.map((item, index) => (
        <Box key={index} sx={{ display: "flex", alignItems: "baseline", gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2">
              {String(item.quantity)}x {item.product.productName}
            </Typography>
            {item.modifiers.length > 0 && (
              <Typography variant="caption" color="text.secondary">
                {item.modifiers.map((modifier) => modifier.name).join(", ")}
              </Typography>
            )}
          </Box>
          <Typography variant="body2">{format._formatCurrency(item.subtotal)}</Typography>
        </Box>
      ))}
    </>
  );
});

/** One order: a header that folds and unfolds its lines and, while it is open, the payment panel. */
export const OrderCard = memo(function OrderCard({ state }: { state: _OrderCardState }) {
  useScreenState(state);
  const { order } = state;

  return (
    <Card variant="outlined">
      <CardHeader order={order} expanded={state._isExpanded} state={state} />
      {state._isExpanded && (
        <Box sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 1 }}>
          <OrderLines order={order} format={state} />
          {state.isOpen && (
            <PaymentPanel
              state={state}
              method={state._selectedPaymentMethod}
              amountEnabled={state._isPaidAmountEnabled}
              changeText={state._changeText}
              busy={state._isProcessing}
            />
          )}
        </Box>
      )}
    </Card>
  );
});
