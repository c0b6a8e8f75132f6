/** Gap between the grid's cards and around its edges. */
export const GAP_PX = 12;

/**
 * The grid's area, the cover that holds "Loading" or an empty text over the list kept under it, the
 * scrolling list, its sized inner box, its rows and cells as one stylesheet, so a new list's first
 * rows cost no style work of their own.
 */
export const PRODUCT_GRID_STYLES = `
.pos-grid-area {
  position: relative;
  flex: 1;
  min-height: 0;
  display: flex;
  flex-direction: column;
}
.pos-grid-cover {
  position: absolute;
  inset: 0;
  display: flex;
  flex-direction: column;
}
.pos-grid {
  flex: 1;
  min-height: 0;
  overflow-y: auto;
}
.pos-grid-covered {
  visibility: hidden;
}
.pos-grid-rows {
  position: relative;
}
.pos-grid-row {
  position: absolute;
  top: 0;
  left: 0;
  right: 0;
  display: grid;
  grid-template-rows: minmax(0, 1fr);
  gap: ${GAP_PX}px;
  padding: 0 ${GAP_PX}px;
}
.pos-grid-cell {
  min-width: 0;
}
`;
