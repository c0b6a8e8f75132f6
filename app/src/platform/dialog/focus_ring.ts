// What Tab can reach, as the toolkit's focus trap counted it.
const REACHABLE = [
  "input",
  "select",
  "textarea",
  "a[href]",
  "button",
  "[tabindex]",
  "audio[controls]",
  "video[controls]",
  '[contenteditable]:not([contenteditable="false"])',
].join(",");

function reachable(within: HTMLElement): HTMLElement[] {
  return Array.from(within.querySelectorAll<HTMLElement>(REACHABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !("disabled" in element && element.disabled === true) &&
      !(element instanceof HTMLInputElement && element.type === "hidden"),
  );
}

/**
 * Keeps Tab and Shift+Tab going round within a modal dialog: past its last control to its first and
 * back, where the browser would go on to its own controls. True when it moved the focus.
 */
export function turnFocusRound(dialog: HTMLElement, backwards: boolean): boolean {
  const controls = reachable(dialog);
  const first = controls.at(0);
  const last = controls.at(-1);
  if (first === undefined || last === undefined) return false;
  const focused = dialog.ownerDocument.activeElement;
  if (focused === dialog || !dialog.contains(focused)) (backwards ? last : first).focus();
  else if (!backwards && focused === last) first.focus();
  else if (backwards && focused === first) last.focus();
  else return false;
  return true;
}
