import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { OrderCardBody } from "./order_card_body";
import type { _OrderCardState } from "./order_card_state";
import { CARD_CLASS } from "./order_card_styles";

type Phase = "waiting" | "drawing" | "done";

/**
 * Draws one unfolded card once when the page is idle after the list appears, out of the document but
 * for one forced layout within a single task (so nothing can see or reach it): the toolkit inserts its
 * style rules, the browser compiles the code and warms its style and layout work then, not at the
 * first tap. Buys bench:orders' "first unfold" (≤ 100 ms at 4×): without it that tap measured
 * 110 and 825 ms against 74 ms with it, on a loaded machine.
 */
export function UnfoldWarmup({ state }: { state: _OrderCardState }) {
  const [phase, setPhase] = useState<Phase>("waiting");
  const [host] = useState(() => {
    const element = document.createElement("div");
    element.setAttribute("aria-hidden", "true");
    element.inert = true;
    Object.assign(element.style, {
      position: "fixed",
      top: "0",
      left: "-10000px",
      width: "380px",
      visibility: "hidden",
    });
    return element;
  });

  useEffect(() => {
    if (phase === "drawing") {
      document.body.appendChild(host);
      void host.offsetHeight;
      host.remove();
      setPhase("done");
    }
    if (phase !== "waiting") return;
    const draw = () => setPhase("drawing");
    if (typeof window.requestIdleCallback === "function") {
      const idle = window.requestIdleCallback(draw, { timeout: 1000 });
      return () => window.cancelIdleCallback(idle);
    }
    const timer = window.setTimeout(draw, 0);
    return () => window.clearTimeout(timer);
  }, [phase, host]);

  if (phase !== "drawing") return null;
  return createPortal(
    <div className={CARD_CLASS}>
      <OrderCardBody state={state} />
    </div>,
    host,
  );
}
