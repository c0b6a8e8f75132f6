import type { DateTime } from "./date_time";

/** The change shown before any change has been computed. */
export const CHANGE_NONE_YET = "Rp0";
/** Shown in place of the change while it is below zero or not a number. */
export const CHANGE_UNKNOWN = "Rp...";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** Rupiah with Indonesian grouping and no decimals, halves rounded away from zero: 1234567.5 → Rp1.234.568. */
export function formatRupiah(amount: number): string {
  if (Number.isNaN(amount)) return "NaN";
  const prefix = amount < 0 || Object.is(amount, -0) ? "-Rp" : "Rp";
  const magnitude = Math.abs(amount);
  if (magnitude === Infinity) return `${prefix}∞`;
  const whole = Math.floor(magnitude);
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  // BigInt writes every digit, also past 2^53 where String() would switch to an exponent.
  return prefix + groupThousands(BigInt(rounded).toString());
}

/** "d MMM yyyy, HH:mm" from the value's own fields, in the zone it is held in. */
export function formatOrderTime(dt: DateTime): string {
  return `${dt.day} ${MONTHS[dt.month - 1]} ${year(dt)}, ${twoDigits(dt.hour)}:${twoDigits(dt.minute)}`;
}

/** "EEE, d MM yyyy": the month as a number. */
export function formatPosDate(dt: DateTime): string {
  return `${WEEKDAYS[dt.weekday]}, ${dt.day} ${twoDigits(dt.month)} ${year(dt)}`;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ".");
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

function year(dt: DateTime): string {
  return String(Math.abs(dt.year)).padStart(4, "0");
}
