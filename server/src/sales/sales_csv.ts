import { storeLocalTime } from "../store_time.js";
import type { ExportRow } from "./sales_records.js";

const HEADER = [
  "order_number",
  "created_at",
  "paid_at",
  "cancelled_at",
  "staff",
  "status",
  "payment_method",
  "product",
  "modifiers",
  "quantity",
  "amount",
];

/** A cell as a spreadsheet reads it back: quoted when needed, and never taken for a formula. */
function cell(value: string | number | null): string {
  if (value === null) return "";
  if (typeof value === "number") return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One line per order line, its modifiers joined, with a header row; UTF-8 with a BOM for spreadsheets. */
export function salesCsv(rows: ExportRow[], timeZone: string): string {
  const time = (instant: number | null) => (instant === null ? null : storeLocalTime(instant, timeZone));
  const lines = [HEADER.join(",")];
  let index = 0;
  while (index < rows.length) {
    const first = rows[index] as ExportRow;
    const modifiers: string[] = [];
    while (index < rows.length && (rows[index] as ExportRow).lineId === first.lineId) {
      const name = (rows[index] as ExportRow).modifierName;
      if (name !== null) modifiers.push(name);
      index++;
    }
    lines.push(
      [
        first.number,
        time(first.createdAt),
        time(first.paidAt),
        time(first.cancelledAt),
        first.staffName,
        first.status,
        first.paymentMethod,
        first.productName,
        modifiers.join("; "),
        first.quantity,
        first.subtotal,
      ]
        .map(cell)
        .join(","),
    );
  }
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}
