import { useEffect, useRef, useState, type RefObject } from "react";

/** How far the list must be pulled down at its top before letting go refreshes it. */
export const PULL_THRESHOLD_PX = 72;
// A mouse press moves a little during a plain click; only a longer drag counts as a pull.
const MOUSE_SLOP_PX = 8;

/**
 * Pull-to-refresh on a scroller, by touch and by mouse drag, starting only at the top of the list.
 * Returns how far the list is pulled, for an indicator.
 */
export function usePullToRefresh(scrollerRef: RefObject<HTMLElement | null>, onRefresh: () => void): number {
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      startY = scroller.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const follow = (y: number): boolean => {
      if (startY === null) return false;
      distance = Math.max(0, y - startY);
      setPull(distance);
      return distance > 0;
    };
    const finish = () => {
      const pulledFar = startY !== null && distance >= PULL_THRESHOLD_PX;
      startY = null;
      distance = 0;
      setPull(0);
      if (pulledFar) onRefreshRef.current();
    };

    const abandon = () => {
      startY = null;
      finish();
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Keeps the page's own pull-to-refresh (and its overscroll) from firing as well.
      if (touch && follow(touch.clientY) && event.cancelable) event.preventDefault();
    };

    let mousePointer: number | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      mousePointer = event.pointerId;
      begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== mousePointer || startY === null) return;
      // A release we never saw (over a menu in another layer, say) ends the drag.
      if ((event.buttons & 1) === 0) {
        mousePointer = null;
        abandon();
        return;
      }
      if (event.clientY - startY < MOUSE_SLOP_PX && distance === 0) return;
      // Captured, the release lands on the scroller, so the drag does not also click a card header.
      if (!scroller.hasPointerCapture(event.pointerId)) scroller.setPointerCapture(event.pointerId);
      if (follow(event.clientY)) event.preventDefault();
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (event.pointerId !== mousePointer) return;
      mousePointer = null;
      if (event.type === "pointercancel") abandon();
      else finish();
    };

    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchmove", onTouchMove, { passive: false });
    scroller.addEventListener("touchend", finish);
    scroller.addEventListener("touchcancel", abandon);
    scroller.addEventListener("pointerdown", onPointerDown);
    scroller.addEventListener("pointermove", onPointerMove);
    // On the window: the button may be released anywhere, also outside the list.
    window.addEventListener("pointerup", onPointerEnd);
    window.addEventListener("pointercancel", onPointerEnd);
    return () => {
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", finish);
      scroller.removeEventListener("touchcancel", abandon);
      scroller.removeEventListener("pointerdown", onPointerDown);
      scroller.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerEnd);
      window.removeEventListener("pointercancel", onPointerEnd);
    };
  }, [scrollerRef]);

  return pull;
}
