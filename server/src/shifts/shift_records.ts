export interface ShiftRecord {
  id: number;
  openedByName: string;
  openedAt: number;
  openingCash: number;
  closedByName: string | null;
  closedAt: number | null;
  /** Fixed at the close; for an open shift, the cash taken so far. */
  cashTaken: number;
  countedCash: number | null;
}
