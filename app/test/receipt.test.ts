/*
 * Checks receipts from layout to paper: receiptLines lays out the store and order in columns,
 * receiptCommands turns the lines into printer bytes, and readPaper turns those bytes back into
 * lines of text. The columns and the printer language must agree along that path. wrapText is also
 * tested alone.
 */
import { describe, expect, test } from "vitest";
import { receiptCommands } from "../src/receipt/receipt_commands";
import { receiptLines, wrapText, type ReceiptOrder, type ReceiptStore } from "../src/receipt/receipt_layout";
import { readPaper } from "./support/printer_reader";

const store: ReceiptStore = {
  name: "Pelloma Kemang",
  addressLines: ["Jl. Kemang Raya 10", "Jakarta Selatan"],
  phone: "021 555 0101",
  header: "",
  footer: "Terima kasih",
};

const cashOrder: ReceiptOrder = {
  number: "12",
  time: "19/12/2026 14:07",
  staff: "Sari",
  lines: [
    { quantity: 2n, name: "Cafe Latte", modifiers: ["Oat Milk", "Extra Shot"], amount: 80000 },
    { quantity: 1n, name: "Croissant", modifiers: [], amount: 18000 },
  ],
  total: 98000,
  method: "Cash",
  paid: 100000,
  change: 2000,
};

/**
 * At 57 characters the name is longer than either paper width, 32 or 48 columns, so it has to wrap
 * on both.
 */
const longName = "Es Kopi Susu Gula Aren Dengan Topping Cheese Foam Spesial";
const cardOrder: ReceiptOrder = {
  ...cashOrder,
  lines: [{ quantity: 1n, name: longName, modifiers: [], amount: 1250000 }],
  total: 1250000,
  method: "Card",
  paid: 1250000,
  change: null,
};

describe("a receipt on paper", () => {
  // Centred lines get half of the free columns, rounded down: the 15 characters of "Jakarta
  // Selatan" leave 17, so 8 spaces come first. Amounts are pushed to column 32.
  test("at 32 columns, read back from the printer's bytes", () => {
    const paper = readPaper(receiptCommands(receiptLines(store, cashOrder, 32), 32, "esc-pos"), "esc-pos");
    expect(paper.cut).toBe(true);
    expect(paper.lines.map((line) => line.text)).toEqual([
      "         Pelloma Kemang",
      "       Jl. Kemang Raya 10",
      "        Jakarta Selatan",
      "          021 555 0101",
      "--------------------------------",
      "Order #12",
      "19/12/2026 14:07",
      "Staff: Sari",
      "--------------------------------",
      "2 x Cafe Latte          Rp80.000",
      "  + Oat Milk",
      "  + Extra Shot",
      "1 x Croissant           Rp18.000",
      "--------------------------------",
      "TOTAL                   Rp98.000",
      "Cash                   Rp100.000",
      "Change                   Rp2.000",
      "--------------------------------",
      "          Terima kasih",
    ]);
    // The trim drops the spaces that centre the store's name, so only the text is compared.
    expect(paper.lines.filter((line) => line.bold).map((line) => line.text.trim())).toEqual([
      "Pelloma Kemang",
      "TOTAL                   Rp98.000",
    ]);
  });

  test.each([
    [32, "esc-pos"],
    [48, "esc-pos"],
    [32, "star-prnt"],
    [48, "star-prnt"],
  ] as const)(
    "at %i columns in %s a long name wraps at spaces and the amounts keep the right edge",
    (columns, language) => {
      const paper = readPaper(
        receiptCommands(receiptLines(store, cardOrder, columns), columns, language),
        language,
      );
      const texts = paper.lines.map((line) => line.text);
      expect(paper.cut).toBe(true);
      expect(texts.every((text) => text.length <= columns)).toBe(true);
      // The item's lines lie between the second and the third rule; every word of the name stays whole.
      const rules = texts.flatMap((text, at) => (text === "-".repeat(columns) ? [at] : []));
      const item = texts.slice((rules[1] ?? 0) + 1, rules[2]);
      expect(item.length).toBeGreaterThan(1);
      // The amount stands on the last line of the wrapped item, not beside the first words.
      expect(item.at(-1)).toMatch(/ Rp1\.250\.000$/);
      // Joins the wrapped lines, drops the amount and collapses the indents. A word broken across
      // two lines would keep a space inside it and fail the comparison.
      expect(
        item
          .join(" ")
          .replace(/\s+Rp1\.250\.000$/, "")
          .replace(/\s+/g, " "),
      ).toBe(`1 x ${longName}`);
      expect(texts).toContain(`TOTAL${"Rp1.250.000".padStart(columns - 5)}`);
      expect(texts).toContain(`Card${"Rp1.250.000".padStart(columns - 4)}`);
      // The card order's change is null, which leaves the line out altogether instead of printing
      // a zero.
      expect(texts.some((text) => text.startsWith("Change"))).toBe(false);
    },
  );
});

describe("wrapping", () => {
  // "one two" fills 7 columns exactly and stays on one line. A word longer than the width is cut,
  // 20 letters at 8 columns giving 8, 8 and 4. Double spaces shrink to one, and empty text gives
  // no lines.
  test.each([
    ["Cafe Latte", 32, ["Cafe Latte"]],
    ["one two three", 7, ["one two", "three"]],
    ["Supercalifragilistic", 8, ["Supercal", "ifragili", "stic"]],
    ["a  b", 10, ["a b"]],
    ["", 10, []],
  ])("%j in %i columns", (text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });
});
