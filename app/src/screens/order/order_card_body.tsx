/*
 * Lays out the unfolded part of an order card, choosing its sections from the order's status and
 * the card state. The item lines come first for every status; payment, receipt and QRIS parts
 * follow where they apply.
 */
import { memo } from "react";
import { formatRupiah } from "../../formatting";
import { OrderStatus, type Order } from "../../models";
import type { _OrderCardState } from "./order_card_state";
import { PaymentPanel } from "./payment_panel";
import { ReceiptActions } from "./receipt_actions";
import { SettledPayment } from "./settled_payment";
import { ShownQris } from "./qris_controls";

/**
 * A card state never replaces its `order`, so memo skips these lines when the body redraws for the
 * same card.
 */
const OrderLines = memo(function OrderLines({ order }: { order: Order }) {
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
          <p className="line-text">{formatRupiah(item.subtotal)}</p>
        </div>
      ))}
    </>
  );
});

/** The lines and, for an open order, the payment panel (for a paid one, its receipt): what a tap unfolds. */
export function OrderCardBody({ state }: { state: _OrderCardState }) {
  // `isOpen` needs an open order and `receipt` exists only for a paid one, so the two never show
  // together; a cancelled order shows its lines alone.
  return (
    <div className="body">
      <OrderLines order={state.order} />
      {state.order.status === OrderStatus.Paid && state.order.payment !== null && (
        <SettledPayment payment={state.order.payment} />
      )}
      {state.isOpen && <PaymentPanel state={state} />}
      {state.receipt && <ReceiptActions state={state.receipt} />}
      {state.isOpen && <ShownQris state={state} />}
    </div>
  );
}
