import { memo, useEffect, useRef } from "react";
import { formatOrderTime, formatRupiah } from "../../formatting";
import type { Order } from "../../models";
import { useScreenState } from "../../platform/use_screen_state";
import { OrderCardBody } from "./order_card_body";
import type { _OrderCardState } from "./order_card_state";
import { CARD_CLASS, statusClass } from "./order_card_styles";

// Apart from the button it sits in, so a fold or an unfold redraws none of the texts.
const HeaderContent = memo(function HeaderContent({ order }: { order: Order }) {
  return (
    <>
      <span className="header-who">
        <span className="order-id">Order #{order.orderId}</span>
        <span className="order-by">
          By: {order.userName} at {formatOrderTime(order.createdAt)}
        </span>
      </span>
      <span className="header-sum">
        <span className="total">{formatRupiah(order.totalPrice)}</span>
        <span className={statusClass(order.status)}>{order.status}</span>
      </span>
    </>
  );
});

/** One order: a header that folds and unfolds its lines and, while it is open, the payment panel. */
export const OrderCard = memo(function OrderCard({ state }: { state: _OrderCardState }) {
  const expanded = useScreenState(state, (s) => s._isExpanded);
  const cardRef = useRef<HTMLDivElement>(null);
  const wasExpanded = useRef(expanded);
  useEffect(() => {
    // Only an unfold seen here, not a card built again as it scrolls back into view.
    const unfolded = expanded && !wasExpanded.current;
    wasExpanded.current = expanded;
    if (!unfolded) return;
    const frame = requestAnimationFrame(() => cardRef.current?.scrollIntoView({ block: "nearest" }));
    return () => cancelAnimationFrame(frame);
  }, [expanded]);
  // Plain elements styled by the list's one stylesheet: cheap to build as the list scrolls.
  return (
    <div ref={cardRef} className={CARD_CLASS}>
      <button
        type="button"
        className="header"
        aria-expanded={expanded}
        onClick={() => state._toggleExpanded()}
      >
        <HeaderContent order={state.order} />
      </button>
      {expanded && <OrderCardBody state={state} />}
    </div>
  );
});
