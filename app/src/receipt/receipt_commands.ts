import type { PrinterLanguage } from "../store_settings";
import { CP437_HIGH, encodeText, STAR_STANDARD_HIGH } from "./code_pages";
import { wrapText, type ReceiptColumns, type ReceiptLine } from "./receipt_layout";

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const NEWLINE = [0x0a, 0x0d];
const SPACE = 0x20;
// Lines fed before the cut, so the last line clears the cutter.
const FEED_BEFORE_CUT = 4;

interface CommandSet {
  /** Initialise; ESC/POS also leaves double-byte character mode and takes font A. */
  readonly start: readonly number[];
  /** Selects the code page `page` holds, sent once before the first text. */
  readonly codePage: readonly number[];
  readonly page: string;
  readonly boldOn: readonly number[];
  readonly boldOff: readonly number[];
  readonly cut: readonly number[];
}

const commandSets: Record<PrinterLanguage, CommandSet> = {
  "esc-pos": {
    start: [ESC, 0x40, FS, 0x2e, ESC, 0x4d, 0],
    codePage: [ESC, 0x74, 0],
    page: CP437_HIGH,
    boldOn: [ESC, 0x45, 1],
    boldOff: [ESC, 0x45, 0],
    cut: [GS, 0x56, 0],
  },
  "star-prnt": {
    // CAN drops whatever an unfinished job left in the printer's buffer.
    start: [ESC, 0x40, 0x18],
    codePage: [ESC, GS, 0x74, 0],
    page: STAR_STANDARD_HIGH,
    boldOn: [ESC, 0x45],
    boldOff: [ESC, 0x46],
    cut: [ESC, 0x64, 0],
  },
};

/** The printer's commands for receipt lines laid out beforehand: text, emphasis, alignment, cut. */
export function receiptCommands(
  lines: readonly ReceiptLine[],
  columns: ReceiptColumns,
  language: PrinterLanguage,
): Uint8Array {
  const commands = commandSets[language];
  const bytes: number[] = [...commands.start];
  let codePageSent = false;
  for (const line of lines) {
    // A line the layout did not fit (a test page's long store name) wraps as a receipt's would.
    const texts = line.text.length > columns ? wrapText(line.text, columns) : [line.text];
    for (const text of texts) {
      if (text !== "") {
        // Centred with spaces, not the printer's alignment, so every printer places it alike.
        if (line.align === "center") {
          for (let pad = Math.floor((columns - text.length) / 2); pad > 0; pad--) bytes.push(SPACE);
        }
        if (line.bold) bytes.push(...commands.boldOn);
        if (!codePageSent) bytes.push(...commands.codePage);
        codePageSent = true;
        bytes.push(...encodeText(text, commands.page));
        if (line.bold) bytes.push(...commands.boldOff);
      }
      bytes.push(...NEWLINE);
    }
  }
  for (let feed = 0; feed < FEED_BEFORE_CUT; feed++) bytes.push(...NEWLINE);
  bytes.push(...commands.cut, ...NEWLINE);
  return Uint8Array.from(bytes);
}
