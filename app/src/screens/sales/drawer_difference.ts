import { formatRupiah } from "../../formatting";

/** How a counted drawer stands against what it should hold. */
export function drawerDifference(difference: number): string {
  if (difference === 0) return "Exact: the drawer holds what it should";
  return difference > 0 ? `Over: ${formatRupiah(difference)}` : `Short: ${formatRupiah(-difference)}`;
}

/** A store-local time "2026-12-19T14:07:00" as "19/12/2026 14:07". */
export function shiftTime(time: string | null): string {
  if (time === null) return "";
  const [date = "", clock = ""] = time.split("T");
  const [year, month, day] = date.split("-");
  return `${day}/${month}/${year} ${clock.slice(0, 5)}`;
}
