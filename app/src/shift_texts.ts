import type { DateTime } from "./date_time";
import { formatOrderTime, formatRupiah } from "./formatting";

/** How a counted drawer stands against what it should hold. */
export function drawerDifference(difference: number): string {
  if (difference === 0) return "Exact: the drawer holds what it should";
  return difference > 0 ? `Over: ${formatRupiah(difference)}` : `Short: ${formatRupiah(-difference)}`;
}

/** A shift's time as the app writes an order's; nothing for a shift not yet closed. */
export const shiftTime = (time: DateTime | null): string => (time === null ? "" : formatOrderTime(time));
