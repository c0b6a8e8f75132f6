import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { DialogStyles } from "./dialog_styles";
import { turnFocusRound } from "./focus_ring";
import { holdPageBehind } from "./page_behind";

export interface AppDialogProps {
  open: boolean;
  /** Asked for by Escape and by a tap on the backdrop; the dialog closes when `open` turns false. */
  onClose: () => void;
  /** The id of the element that names the dialog, its title. */
  labelledBy: string;
  /** As wide as the screen allows, up to the dialog's widest, whatever its content. */
  fullWidth?: boolean;
  children: ReactNode;
}

const isEscape = (event: KeyboardEvent) =>
  event.key === "Escape" && !event.isComposing && !event.defaultPrevented;

const isOpacityFade = (animation: Animation) =>
  animation instanceof CSSTransition && animation.transitionProperty === "opacity";

/**
 * A click on the dialog element itself at a point outside its rounded box is on its backdrop: the
 * browser gives the backdrop's clicks to the dialog.
 */
function onBackdrop(event: MouseEvent<HTMLDialogElement>): boolean {
  const dialog = event.currentTarget;
  if (event.target !== dialog) return false;
  const { left, right, top, bottom } = dialog.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  if (x < left || x >= right || y < top || y >= bottom) return true;
  // Within a corner's square, outside its curve.
  const radius = Number.parseFloat(getComputedStyle(dialog).borderTopLeftRadius) || 0;
  const dx = Math.max(left + radius - x, x - (right - radius), 0);
  const dy = Math.max(top + radius - y, y - (bottom - radius), 0);
  return dx > 0 && dy > 0 && dx * dx + dy * dy > radius * radius;
}

/**
 * A modal dialog on the browser's own: the page behind is inert, focus stays within and the dialog
 * lies above everything else. Opening focuses the dialog itself (or what its content asks to focus)
 * and closing gives focus back to what had it. `closedby="none"` leaves Escape to us and a back
 * gesture to the navigation stack, as with every other layer of a screen.
 */
export function AppDialog({ open, onClose, labelledBy, fullWidth = false, children }: AppDialogProps) {
  // Drawn from opening until the fade-out after closing ends.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  // The content comes once the dialog is open, so that a field's autoFocus finds it shown.
  const [filled, setFilled] = useState(false);
  const dialogRef = useRef<HTMLDialogElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const releasePage = useRef<(() => void) | null>(null);
  const pressedOnBackdrop = useRef(false);
  const escape = (event: KeyboardEvent) => {
    // Also keeps a browser without `closedby` from closing it on its own.
    event.preventDefault();
    onClose();
  };

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null) return;
    const finish = () => {
      releasePage.current?.();
      releasePage.current = null;
      setDrawn(false);
      setFilled(false);
    };
    if (open && !dialog.open) {
      const focused = dialog.ownerDocument.activeElement;
      opener.current = focused instanceof HTMLElement ? focused : null;
      releasePage.current ??= holdPageBehind(dialog);
      dialog.showModal();
      if (!filled) {
        dialog.focus();
        setFilled(true);
      }
    } else if (!open && dialog.open) {
      dialog.close();
      // At once, as the fade-out begins.
      opener.current?.focus();
      const fade = dialog.getAnimations().find(isOpacityFade);
      if (fade === undefined) finish();
      else {
        // Cut short by opening again, it leaves the dialog as it is.
        const settle = () => {
          if (!dialog.open) finish();
        };
        fade.finished.then(settle, settle);
      }
    }
  }, [open, drawn, filled]);

  // Escape with the focus left outside the dialog, on the page's body.
  useEffect(() => {
    if (!open) return;
    const outside = (event: KeyboardEvent) => {
      if (isEscape(event)) escape(event);
    };
    document.addEventListener("keydown", outside);
    return () => document.removeEventListener("keydown", outside);
  });

  // Taken away while open or fading out: the page and the focus given back all the same.
  useEffect(
    () => () => {
      if (releasePage.current === null) return;
      releasePage.current();
      releasePage.current = null;
      opener.current?.focus();
    },
    [],
  );

  return (
    <>
      <DialogStyles />
      {drawn &&
        createPortal(
          <dialog
            ref={dialogRef}
            className={fullWidth ? "app-dialog app-dialog-full-width" : "app-dialog"}
            aria-labelledby={labelledBy}
            tabIndex={-1}
            closedby="none"
            onKeyDown={(event) => {
              if (event.key === "Tab" && !event.altKey && !event.ctrlKey && !event.metaKey) {
                if (turnFocusRound(event.currentTarget, event.shiftKey)) event.preventDefault();
              } else if (isEscape(event.nativeEvent)) {
                // Kept from the screen's own handlers, as the page behind would not have it either.
                event.stopPropagation();
                escape(event.nativeEvent);
              }
            }}
            onCancel={(event) => {
              event.preventDefault();
              onClose();
            }}
            onMouseDown={(event) => (pressedOnBackdrop.current = onBackdrop(event))}
            onClick={(event) => {
              const tapped = pressedOnBackdrop.current && onBackdrop(event);
              pressedOnBackdrop.current = false;
              if (tapped) onClose();
            }}
          >
            {filled && children}
          </dialog>,
          document.body,
        )}
    </>
  );
}
