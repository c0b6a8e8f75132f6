/** Below this width the grid keeps the phone's two columns. */
const PHONE_MAX_WIDTH_PX = 600;
/** About a card's width in a phone's two columns (412 px wide), which wider screens keep. */
const PHONE_CARD_WIDTH_PX = 188;

/** How many product columns fit a grid of the given width, its cards and edges `gapPx` apart. */
export function gridColumns(width: number, gapPx: number): number {
  if (width < PHONE_MAX_WIDTH_PX) return 2;
  return Math.max(2, Math.round((width - gapPx) / (PHONE_CARD_WIDTH_PX + gapPx)));
}
