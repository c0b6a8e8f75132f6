/** A day's figures as the database sums them. */
export interface Tally {
  count: number;
  total: number;
}

export interface MethodTally extends Tally {
  method: string;
  /** Paid minus change: what went into the drawer (cash) or the account. */
  taken: number;
}

export interface Seller {
  id: number;
  name: string;
  quantity: number;
  revenue: number;
}

export interface DayFigures {
  byMethod: MethodTally[];
  cancelled: Tally;
  open: Tally;
  /** Paid totals by hours since the day's start: bucket 0 is its first hour. */
  byHour: (Tally & { bucket: number })[];
  topByQuantity: Seller[];
  topByRevenue: Seller[];
  topModifiers: Seller[];
}

export interface ExportRow {
  number: number;
  status: string;
  createdAt: number;
  paidAt: number | null;
  cancelledAt: number | null;
  staffName: string;
  paymentMethod: string | null;
  lineId: number;
  productName: string;
  quantity: number;
  subtotal: number;
  modifierName: string | null;
}
