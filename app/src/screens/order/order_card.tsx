import { Box, ButtonBase, Card, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import type { Order } from "../../models";
import { useScreenState } from "../../platform/use_screen_state";
import type { _OrderCardState } from "./order_card_state";
import { OrderCardBody } from "./order_card_body";
import { StatusBadge } from "./status_badge";

// Apart from the button it sits in, so a fold or an unfold redraws none of the texts.
const HeaderContent = memo(function HeaderContent({
  order,
  state,
}: {
  order: Order;
  state: _OrderCardState;
}) {
  return (
    <>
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
    </>
  );
});

// Styled once here rather than through `sx`, which is worked out again at every fold and unfold.
const HeaderButton = styled(ButtonBase)(({ theme }) => ({
  width: "100%",
  display: "flex",
  alignItems: "flex-start",
  gap: theme.spacing(2),
  padding: theme.spacing(2),
  textAlign: "left",
  "&:active": { backgroundColor: theme.palette.action.selected },
  "&.Mui-focusVisible": { backgroundColor: theme.palette.action.focus },
}));

// The header depends on the order alone, so typing in the panel does not redraw it.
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
    <HeaderButton
      aria-expanded={expanded}
      // A plain pressed tint instead of the ripple, whose animation costs a slow phone a frame.
      disableRipple
      onClick={() => state._toggleExpanded()}
    >
      <HeaderContent order={order} state={state} />
    </HeaderButton>
  );
});

/** One order: a header that folds and unfolds its lines and, while it is open, the payment panel. */
export const OrderCard = memo(function OrderCard({ state }: { state: _OrderCardState }) {
  useScreenState(state);
  return (
    <Card variant="outlined">
      <CardHeader order={state.order} expanded={state._isExpanded} state={state} />
      {state._isExpanded && <OrderCardBody state={state} />}
    </Card>
  );
});
