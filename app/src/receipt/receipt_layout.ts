import { formatRupiah } from "../formatting";

/** Characters per line: 58 mm paper takes 32, 80 mm takes 48. */
export type ReceiptColumns = 32 | 48;

export const columnsForPaper = (paperWidth: number): ReceiptColumns => (paperWidth >= 80 ? 48 : 32);

export interface ReceiptStore {
  readonly name: string;
  readonly addressLines: readonly string[];
  readonly phone: string;
  readonly header: string;
  readonly footer: string;
}

export interface ReceiptLineItem {
  readonly quantity: bigint;
  readonly name: string;
  readonly modifiers: readonly string[];
  readonly amount: number;
}

export interface ReceiptOrder {
  readonly number: string;
  /** Date and time as the app writes them, in the store's zone. */
  readonly time: string;
  readonly staff: string;
  readonly lines: readonly ReceiptLineItem[];
  readonly total: number;
  readonly method: string;
  readonly paid: number;
  /** Shown for cash only. */
  readonly change: number | null;
}

export interface ReceiptLine {
  readonly text: string;
  readonly align: "left" | "center";
  readonly bold: boolean;
}

/** Breaks text into lines of at most `width`, at spaces where it can, mid-word only where a word is longer. */
export function wrapText(text: string, width: number): string[] {
  const lines: string[] = [];
  let current = "";
  for (const word of text.split(/\s+/).filter((part) => part !== "")) {
    let rest = word;
    while (rest.length > width) {
      if (current !== "") lines.push(current);
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
      current = "";
    }
    if (current === "") current = rest;
    else if (current.length + 1 + rest.length <= width) current = `${current} ${rest}`;
    else {
      lines.push(current);
      current = rest;
    }
  }
  if (current !== "") lines.push(current);
  return lines;
}

/** A left text and a right-aligned amount on one line; the text wraps above when both do not fit. */
export function withAmount(text: string, amount: string, width: number, indent = ""): string[] {
  const wrapped = wrapText(text, width - indent.length).map((line) => indent + line);
  const last = wrapped.pop() ?? indent;
  if (last.length + 1 + amount.length <= width)
    return [...wrapped, last + amount.padStart(width - last.length)];
  return [...wrapped, last, amount.padStart(width)];
}

export const plain = (text: string): ReceiptLine => ({ text, align: "left", bold: false });
export const centred = (text: string, bold = false): ReceiptLine => ({ text, align: "center", bold });

/** The receipt of a paid order, line by line, as the paper shows it. */
export function receiptLines(
  store: ReceiptStore,
  order: ReceiptOrder,
  columns: ReceiptColumns,
): ReceiptLine[] {
  const block = (text: string, bold = false) => wrapText(text, columns).map((line) => centred(line, bold));
  const rule = plain("-".repeat(columns));
  const lines: ReceiptLine[] = [
    ...block(store.name, true),
    ...store.addressLines.flatMap((line) => block(line)),
    ...(store.phone === "" ? [] : block(store.phone)),
    ...store.header.split("\n").flatMap((line) => block(line)),
    rule,
    ...wrapText(`Order #${order.number}`, columns).map(plain),
    ...wrapText(order.time, columns).map(plain),
    ...wrapText(`Staff: ${order.staff}`, columns).map(plain),
    rule,
  ];
  for (const line of order.lines) {
    lines.push(
      ...withAmount(`${line.quantity} x ${line.name}`, formatRupiah(line.amount), columns).map(plain),
    );
    for (const modifier of line.modifiers)
      lines.push(...wrapText(`+ ${modifier}`, columns - 2).map((text) => plain(`  ${text}`)));
  }
  lines.push(rule);
  lines.push(
    ...withAmount("TOTAL", formatRupiah(order.total), columns).map((text) => ({
      ...plain(text),
      bold: true,
    })),
  );
  lines.push(...withAmount(order.method, formatRupiah(order.paid), columns).map(plain));
  if (order.change !== null)
    lines.push(...withAmount("Change", formatRupiah(order.change), columns).map(plain));
  const footer = store.footer.split("\n").flatMap((line) => block(line));
  if (footer.length > 0) lines.push(rule, ...footer);
  return lines;
}
