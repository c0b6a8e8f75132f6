import type { KeyboardEvent } from "react";

// An element that only plays a button is none to the keyboard: Enter acts at once and Space when let
// go, as on a button, and Space scrolls nothing.
export function pressLikeAButton(event: KeyboardEvent<HTMLElement>) {
  if (event.target !== event.currentTarget) return;
  if (event.key === "Enter") {
    event.preventDefault();
    event.currentTarget.click();
  } else if (event.key === " ") event.preventDefault();
}

export function releaseLikeAButton(event: KeyboardEvent<HTMLElement>) {
  if (event.target === event.currentTarget && event.key === " " && !event.defaultPrevented) {
    event.currentTarget.click();
  }
}
