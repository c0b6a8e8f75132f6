import { describe, expect, test } from "vitest";
import { CP437_HIGH, encodeText, STAR_STANDARD_HIGH } from "../src/receipt/code_pages";
import { receiptCommands } from "../src/receipt/receipt_commands";
import { centred, plain, receiptLines } from "../src/receipt/receipt_layout";
import { readPaper } from "./support/printer_reader";

const ESC = 0x1b;
const newline = [0x0a, 0x0d];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const spaces = (count: number) => ascii(" ".repeat(count));

describe("the bytes a printer receives", () => {
  // A centred bold line then a plain one, at 32 columns: "Kopi" takes 14 spaces before it.
  test.each([
    [
      "esc-pos",
      [ESC, 0x40, 0x1c, 0x2e, ESC, 0x4d, 0],
      [ESC, 0x45, 1],
      [ESC, 0x74, 0],
      [ESC, 0x45, 0],
      [0x1d, 0x56, 0],
    ],
    ["star-prnt", [ESC, 0x40, 0x18], [ESC, 0x45], [ESC, 0x1d, 0x74, 0], [ESC, 0x46], [ESC, 0x64, 0]],
  ] as const)("%s", (language, start, boldOn, codePage, boldOff, cut) => {
    const bytes = receiptCommands([centred("Kopi", true), plain("Rp 5.000")], 32, language);
    expect([...bytes]).toEqual([
      ...start,
      ...spaces(14),
      ...boldOn,
      ...codePage,
      ...ascii("Kopi"),
      ...boldOff,
      ...newline,
      ...ascii("Rp 5.000"),
      ...newline,
      // Four lines fed before the cut, so the last line clears the cutter.
      ...newline,
      ...newline,
      ...newline,
      ...newline,
      ...cut,
      ...newline,
    ]);
  });

  test("an empty line feeds the paper and sends no emphasis", () => {
    const bytes = [...receiptCommands([plain("a"), centred("", true), plain("b")], 32, "esc-pos")];
    const at = bytes.indexOf(0x61);
    expect(bytes.slice(at, at + 6)).toEqual([...ascii("a"), ...newline, ...newline, 0x62]);
  });
});

describe("text in the printer's code page", () => {
  test.each([
    ["Rp 12.500", CP437_HIGH, ascii("Rp 12.500")],
    ["Café ü", CP437_HIGH, [...ascii("Caf"), 0x82, 0x20, 0x81]],
    ["Café ü", STAR_STANDARD_HIGH, [...ascii("Caf"), 0xb0, 0x20, 0xbe]],
    ["£ ½ °", CP437_HIGH, [0x9c, 0x20, 0xab, 0x20, 0xf8]],
    // Letters the page lacks print bare: ő, ñ (not on Star's page), ŝ.
    ["Pőñŝ", CP437_HIGH, [0x50, ascii("o")[0], 0xa4, ascii("s")[0]]],
    ["Pőñŝ", STAR_STANDARD_HIGH, ascii("Pons")],
    // No bare letter: one "?" per unit, so the width the layout counted holds.
    ["€ 中 😀", CP437_HIGH, ascii("? ? ??")],
    // Symbols at the control positions of the old PC page, and control characters themselves.
    ["• ← ☺ \u001b\u0007\t\u007f", CP437_HIGH, ascii("? ? ? ????")],
    ["←", STAR_STANDARD_HIGH, [0xeb]],
  ])("%j in %#", (text, page, bytes) => {
    expect(encodeText(text, page)).toEqual(bytes);
  });

  test("a name full of control characters reads back as text, the layout's widths kept", () => {
    const hostile = "Kopi\u001bd\u0000 ☺•\u001dV";
    const store = { name: hostile, addressLines: [], phone: "", header: "", footer: hostile };
    const order = {
      number: "1",
      time: "19/12/2026 14:07",
      staff: hostile,
      lines: [{ quantity: 1n, name: hostile, modifiers: [hostile], amount: 5000 }],
      total: 5000,
      method: "Cash",
      paid: 5000,
      change: 0,
    };
    for (const language of ["esc-pos", "star-prnt"] as const) {
      const paper = readPaper(receiptCommands(receiptLines(store, order, 32), 32, language), language);
      expect(paper.cut).toBe(true);
      expect(paper.lines.map((line) => line.text)).toContain(`1 x Kopi?d? ???V${"Rp5.000".padStart(16)}`);
    }
  });
});
