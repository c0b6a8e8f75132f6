import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import type { PrinterLanguage } from "../store_settings";
import type { ReceiptColumns, ReceiptLine } from "./receipt_layout";

/** The printer's commands for receipt lines laid out beforehand: text, emphasis, alignment, cut. */
export function receiptCommands(
  lines: readonly ReceiptLine[],
  columns: ReceiptColumns,
  language: PrinterLanguage,
): Uint8Array {
  let encoder = new ReceiptPrinterEncoder({ language, columns, feedBeforeCut: 4 }).initialize();
  for (const line of lines) {
    encoder = encoder.align(line.align).bold(line.bold).line(line.text).bold(false);
  }
  return encoder.align("left").cut().encode();
}
