import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { OrderCardBody } from "./order_card_body";
import type { _OrderCardState } from "./order_card_state";
import { CARD_CLASS } from "./order_card_styles";

type Phase = "waiting" | "drawing" | "done";

/**
 * Draws one unfolded card once, outside the document, when the page is idle after the list appears:
 * the toolkit inserts its style rules and the browser compiles the code then, not at the first tap.
 */
export function UnfoldWarmup({ state }: { state: _OrderCardState }) {
  const [phase, setPhase] = useState<Phase>("waiting");
  const [detached] = useState(() => document.createElement("div"));

  useEffect(() => {
    if (phase === "drawing") setPhase("done");
    if (phase !== "waiting") return;
    const draw = () => setPhase("drawing");
    if (typeof window.requestIdleCallback === "function") {
      const idle = window.requestIdleCallback(draw, { timeout: 1000 });
      return () => window.cancelIdleCallback(idle);
    }
    const timer = window.setTimeout(draw, 0);
    return () => window.clearTimeout(timer);
  }, [phase]);

  if (phase !== "drawing") return null;
  return createPortal(
    <div className={CARD_CLASS}>
      <OrderCardBody state={state} />
    </div>,
    detached,
  );
}
