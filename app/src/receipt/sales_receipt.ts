/*
 * Lays out a day's sales summary and a cash-drawer shift as receipt lines for the same paper as
 * order receipts. Both start with the shared heading and build their label-and-amount rows with
 * the helpers of the receipt layout, so long labels wrap and amounts stay at the right edge. They
 * only build lines; sending them to paper is left to the caller.
 */
import { formatRupiah } from "../formatting";
import type { DaySales, Shift } from "../sales_records";
import { drawerDifference, shiftTime } from "../shift_texts";
import {
  centred,
  plain,
  withAmount,
  wrapText,
  type ReceiptColumns,
  type ReceiptLine,
} from "./receipt_layout";

const TOP_PRINTED = 5;

function heading(storeName: string, title: string, columns: ReceiptColumns): ReceiptLine[] {
  return [
    ...wrapText(storeName, columns).map((line) => centred(line, true)),
    ...wrapText(title, columns).map((line) => centred(line)),
    plain("-".repeat(columns)),
  ];
}

/**
 * Label and value share a line only while both and one space fit: at 32 columns a 20-character
 * label takes a value of up to 11 characters, and a longer value moves to its own line.
 */
const row = (label: string, value: string, columns: ReceiptColumns) =>
  withAmount(label, value, columns).map(plain);

/** The day's summary on paper: the totals by method, cancelled, still open, and the best sellers. */
export function daySalesLines(storeName: string, sales: DaySales, columns: ReceiptColumns): ReceiptLine[] {
  const lines = [
    ...heading(storeName, `Sales ${sales.date}`, columns),
    ...row(`Paid (${sales.paid.count})`, formatRupiah(sales.paid.total), columns).map((line) => ({
      ...line,
      bold: true,
    })),
    ...sales.byMethod.flatMap((tally) =>
      withAmount(`${tally.method} (${tally.count})`, formatRupiah(tally.total), columns, "  ").map(plain),
    ),
    ...row(`Cancelled (${sales.cancelled.count})`, formatRupiah(sales.cancelled.total), columns),
    ...row(`Still open (${sales.open.count})`, formatRupiah(sales.open.total), columns),
    ...row("Average paid order", formatRupiah(sales.averagePaid), columns),
  ];
  const sellers = sales.topByQuantity.slice(0, TOP_PRINTED);
  // A day without sellers prints neither the rule nor the title, so no empty section is left at
  // the end.
  if (sellers.length > 0) {
    lines.push(plain("-".repeat(columns)), plain("Best sellers"));
    for (const seller of sellers)
      lines.push(...row(`${seller.quantity} x ${seller.name}`, formatRupiah(seller.revenue), columns));
  }
  return lines;
}

/** A closed shift on paper: who opened and closed it and when, and the drawer against its count. */
export function shiftLines(storeName: string, shift: Shift, columns: ReceiptColumns): ReceiptLine[] {
  // Wrapping at two columns less leaves room for the indent, so a full 30-character piece still
  // fits 32 columns. A null name leaves just "by".
  const by = (name: string | null) =>
    wrapText(`by ${name ?? ""}`, columns - 2).map((text) => plain(`  ${text}`));
  return [
    ...heading(storeName, "Shift", columns),
    ...row("Opened", shiftTime(shift.openedAt), columns),
    ...by(shift.openedBy),
    ...row("Closed", shiftTime(shift.closedAt), columns),
    ...by(shift.closedBy),
    plain("-".repeat(columns)),
    ...row("Opening cash", formatRupiah(shift.openingCash), columns),
    ...row("Cash taken", formatRupiah(shift.cashTaken), columns),
    ...row("Expected", formatRupiah(shift.expectedCash), columns),
    ...row("Counted", formatRupiah(shift.countedCash ?? 0), columns),
    ...wrapText(drawerDifference(shift.difference ?? 0), columns).map((text) => ({
      ...plain(text),
      bold: true,
    })),
  ];
}
