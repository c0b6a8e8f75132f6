// Elements that draw nothing, so hiding them from assistive technology means nothing either.
const DRAWS_NOTHING = new Set(["LINK", "META", "NOSCRIPT", "SCRIPT", "STYLE", "TEMPLATE"]);

/**
 * While a dialog is open: the rest of the page hidden from assistive technology (the browser makes it
 * inert, but tools that read roles also skip what is hidden) and not scrolled behind the dialog, a
 * scroll bar's width kept as padding so nothing shifts. Gives back what it changed, in one call.
 */
export function holdPageBehind(dialog: HTMLElement): () => void {
  const body = dialog.ownerDocument.body;
  const hidden = Array.from(body.children).filter(
    (element) =>
      element !== dialog &&
      !DRAWS_NOTHING.has(element.tagName) &&
      element.getAttribute("aria-hidden") !== "true",
  );
  for (const element of hidden) element.setAttribute("aria-hidden", "true");

  const view = dialog.ownerDocument.defaultView;
  const scrollBar = view === null ? 0 : view.innerWidth - dialog.ownerDocument.documentElement.clientWidth;
  const { overflow, paddingRight } = body.style;
  if (scrollBar > 0 && view !== null) {
    body.style.paddingRight = `${Number.parseFloat(view.getComputedStyle(body).paddingRight) + scrollBar}px`;
  }
  body.style.overflow = "hidden";

  return () => {
    for (const element of hidden) element.removeAttribute("aria-hidden");
    body.style.overflow = overflow;
    body.style.paddingRight = paddingRight;
  };
}
