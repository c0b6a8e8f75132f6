import { browserPageOutput } from "../platform/page_output";
import type { ReceiptColumns, ReceiptLine } from "./receipt_layout";

const PAGE_CLASS = "receipt-print";
const STYLE_ID = "receipt-print-style";
/** A monospace character is about this wide for its height. */
const CHARACTER_WIDTH_EM = 0.6;
const MARGIN_MM = 2;

/** Only the receipt prints, on a page as narrow as the paper, in a size that fits its columns. */
function printStyle(paperWidth: number, columns: ReceiptColumns): string {
  const printable = paperWidth - 2 * MARGIN_MM;
  return `.${PAGE_CLASS} { display: none; }
@media print {
  @page { size: ${paperWidth}mm auto; margin: 0; }
  html, body { background: #fff; }
  body > :not(.${PAGE_CLASS}) { display: none !important; }
  .${PAGE_CLASS} {
    display: block; box-sizing: content-box; width: ${printable}mm; padding: ${MARGIN_MM}mm;
    font-family: "DejaVu Sans Mono", "Roboto Mono", monospace;
    font-size: ${(printable / (columns * CHARACTER_WIDTH_EM)).toFixed(2)}mm; line-height: 1.3;
    color: #000; white-space: pre;
  }
  .${PAGE_CLASS} .center { text-align: center; }
  .${PAGE_CLASS} .bold { font-weight: 700; }
}`;
}

/** Puts the receipt in the page for the system's print (replacing an earlier one) and opens its dialog. */
export function printThroughSystem(
  lines: readonly ReceiptLine[],
  columns: ReceiptColumns,
  paperWidth: number,
): void {
  let style = document.getElementById(STYLE_ID);
  if (style === null) {
    style = document.createElement("style");
    style.id = STYLE_ID;
    document.head.append(style);
  }
  style.textContent = printStyle(paperWidth, columns);
  document.querySelector(`body > .${PAGE_CLASS}`)?.remove();
  const page = document.createElement("section");
  page.className = PAGE_CLASS;
  page.setAttribute("aria-label", "Receipt");
  for (const line of lines) {
    const row = document.createElement("div");
    row.textContent = line.text === "" ? " " : line.text;
    if (line.align === "center") row.classList.add("center");
    if (line.bold) row.classList.add("bold");
    page.append(row);
  }
  document.body.append(page);
  browserPageOutput.print();
}
