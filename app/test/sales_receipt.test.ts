/*
 * Lays out a day's sales and a closed shift as receipt lines, encodes them as printer commands,
 * and reads those bytes back into lines of text with their bold and cut marks. The expectations
 * are therefore about what ends up on paper, not about the bytes. One case uses 32 columns in
 * ESC/POS and the other 48 in StarPRNT.
 */
import { describe, expect, test } from "vitest";
import { parseJson, type JsonObject } from "../src/platform/json";
import { receiptCommands } from "../src/receipt/receipt_commands";
import { daySalesLines, shiftLines } from "../src/receipt/sales_receipt";
import { DaySales } from "../src/sales_records";
import { closedShift } from "./shift_fixtures";
import { readPaper } from "./support/printer_reader";

/**
 * The amounts agree with each other: 25000 + 18000 + 1250000 = 1293000 paid, and over 3 orders
 * that averages 431000.
 */
const day = DaySales.fromJson(
  parseJson(`{"date": "2026-12-19", "paid": {"count": 3, "total": 1293000},
  "by_method": [{"method": "Cash", "count": 1, "total": 25000}, {"method": "Card", "count": 1, "total": 18000},
    {"method": "QRIS", "count": 1, "total": 1250000}],
  "cancelled": {"count": 1, "total": 15000}, "open": {"count": 0, "total": 0}, "average_paid": 431000,
  "top_by_quantity": [{"id": "3", "name": "Es Kopi Susu Gula Aren Dengan Cheese Foam", "quantity": 12, "revenue": 1250000},
    {"id": "4", "name": "Tea", "quantity": 1, "revenue": 18000}]}`) as JsonObject,
);

const paper = (bytes: Uint8Array, language: "esc-pos" | "star-prnt") => readPaper(bytes, language);

describe("the day and a shift on paper", () => {
  test("the day's summary at 32 columns, read back from the printer's bytes", () => {
    // The width goes to the layout and to the encoder, and the language to the encoder and the
    // reader; each pair must match or the lines read back mean nothing.
    const printed = paper(
      receiptCommands(daySalesLines("Pelloma Kemang", day, 32), 32, "esc-pos"),
      "esc-pos",
    );
    expect(printed.cut).toBe(true);
    expect(printed.lines.map((line) => line.text)).toEqual([
      "         Pelloma Kemang",
      "        Sales 2026-12-19",
      "-".repeat(32),
      "Paid (3)             Rp1.293.000",
      "  Cash (1)              Rp25.000",
      "  Card (1)              Rp18.000",
      "  QRIS (1)           Rp1.250.000",
      "Cancelled (1)           Rp15.000",
      "Still open (0)               Rp0",
      "Average paid order     Rp431.000",
      "-".repeat(32),
      "Best sellers",
      "12 x Es Kopi Susu Gula Aren",
      "Dengan Cheese Foam   Rp1.250.000",
      "1 x Tea                 Rp18.000",
    ]);
    expect(printed.lines.filter((line) => line.bold).map((line) => line.text.trim())).toEqual([
      "Pelloma Kemang",
      "Paid (3)             Rp1.293.000",
    ]);
  });

  test("a closed shift at 48 columns in StarPRNT, the difference in bold", () => {
    const printed = paper(
      receiptCommands(shiftLines("Pelloma Kemang", closedShift, 48), 48, "star-prnt"),
      "star-prnt",
    );
    // Centring rounds the left margin down: "Shift" leaves 43 of 48 columns, so 21 go before it.
    // The difference of -2000 prints without its sign, as the word "Short" carries it.
    expect(printed.lines.map((line) => line.text)).toEqual([
      `${" ".repeat(17)}Pelloma Kemang`,
      `${" ".repeat(21)}Shift`,
      "-".repeat(48),
      `Opened${" ".repeat(24)}19 Dec 2026, 08:00`,
      "  by Sari",
      `Closed${" ".repeat(24)}19 Dec 2026, 16:30`,
      "  by Budi",
      "-".repeat(48),
      `Opening cash${" ".repeat(27)}Rp100.000`,
      `Cash taken${" ".repeat(30)}Rp40.000`,
      `Expected${" ".repeat(31)}Rp140.000`,
      `Counted${" ".repeat(32)}Rp138.000`,
      "Short: Rp2.000",
    ]);
    expect(printed.lines.at(-1)?.bold).toBe(true);
  });
});
