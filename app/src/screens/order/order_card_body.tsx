import { styled } from "@mui/material/styles";
import { memo } from "react";
import type { Order } from "../../models";
import type { _OrderCardState } from "./order_card_state";
import { PaymentPanel } from "./payment_panel";

type Formatters = Pick<_OrderCardState, "_formatCurrency" | "_formatDateTime">;

// One styled root whose rules reach plain elements by class: an unfold builds a single styled
// component here instead of one for each text, which a slow phone feels at the tap.
const BodyRoot = styled("div")(({ theme }) => ({
  padding: theme.spacing(0, 2, 2),
  display: "flex",
  flexDirection: "column",
  gap: theme.spacing(1),
  "& p": { margin: 0 },
  "& .divider": {
    margin: 0,
    flexShrink: 0,
    border: 0,
    borderBottom: `thin solid ${theme.palette.divider}`,
  },
  "& .heading": { ...theme.typography.body1, fontWeight: "bold" },
  "& .line": { display: "flex", alignItems: "baseline", gap: theme.spacing(2) },
  "& .line-name": { flex: 1, minWidth: 0 },
  "& .line-text": theme.typography.body2,
  "& .modifiers": { ...theme.typography.caption, color: theme.palette.text.secondary },
  "& .panel": { display: "flex", flexDirection: "column", gap: theme.spacing(1.5) },
  "& .row": { display: "flex", gap: theme.spacing(1.5) },
  "& .change": { ...theme.typography.body1, fontWeight: "bold", textAlign: "right" },
}));

const OrderLines = memo(function OrderLines({ order, format }: { order: Order; format: Formatters }) {
  return (
    <>
      <hr className="divider" />
      <p className="heading">Items:</p>
      {order.productOrders.map((item, index) => (
        <div key={index} className="line">
          <div className="line-name">
            <p className="line-text">
              {String(item.quantity)}x {item.product.productName}
            </p>
            {item.modifiers.length > 0 && (
              <span className="modifiers">{item.modifiers.map((modifier) => modifier.name).join(", ")}</span>
            )}
          </div>
          <p className="line-text">{format._formatCurrency(item.subtotal)}</p>
        </div>
      ))}
    </>
  );
});

/** The lines and, for an open order, the payment panel: what a tap on the header unfolds. */
export function OrderCardBody({ state }: { state: _OrderCardState }) {
  return (
    <BodyRoot>
      <OrderLines order={state.order} format={state} />
      {state.isOpen && (
        <PaymentPanel
          state={state}
          method={state._selectedPaymentMethod}
          amountEnabled={state._isPaidAmountEnabled}
          changeText={state._changeText}
          busy={state._isProcessing}
        />
      )}
    </BodyRoot>
  );
}
