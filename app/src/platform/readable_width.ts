/** The widest a column of texts and controls grows on a tablet; beyond it, it stands centred. */
export const READABLE_WIDTH_PX = 640;
