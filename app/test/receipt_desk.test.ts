/*
 * Follows a receipt from a parsed order to where it ends up: receiptOrder picks what is shown,
 * ReceiptDesk chooses between the printer and the system's dialog, and _ReceiptActionsState
 * reports the result to the user. The store's settings decide the paper width, the printer
 * language and whether a payment prints by itself. A fake printer and a fake page record what
 * reaches them, so each test can also check that the other route stayed unused.
 */
import { describe, expect, test } from "vitest";
import { Order, OrderStatus } from "../src/models";
import { parseJson, type JsonObject } from "../src/platform/json";
import { receiptOrder } from "../src/receipt/order_receipt";
import { ReceiptDesk, type ReceiptPage } from "../src/receipt/receipt_desk";
import type { ReceiptColumns, ReceiptLine } from "../src/receipt/receipt_layout";
import type { ReceiptPrinter } from "../src/receipt/printer_transport";
import { _ReceiptActionsState } from "../src/screens/order/receipt_actions_state";
import { StoreSettings } from "../src/store_settings";
import { readPaper } from "./support/printer_reader";

const json = (text: string) => parseJson(text) as JsonObject;

/**
 * Goes through Order.fromJson, so the parsing is tested along with the receipt. JSON.stringify
 * writes a missing change as a literal null.
 */
const paidOrder = (method: string, paid: number, change: number | null) =>
  Order.fromJson(
    json(`{"order_id": "31", "status": "Paid", "user": {"name": "Sari"},
      "created_at": "2026-12-19T13:58:00", "paid_at": "2026-12-19T14:07:00", "total_price": 46000,
      "payment_method": "${method}", "paid_amount": ${paid}, "change": ${JSON.stringify(change)},
      "product_orders": [{"product": {"product_name": "Cafe Latte"}, "ordered_amount": 2, "subtotal": 46000,
        "modifiers": [{"id": "7", "name": "Oat Milk", "price": 5000}]}]}`),
  );

/**
 * The members are spliced in as raw JSON text, so they need their own quotes and at least one
 * member must be given, or the comma before them breaks the JSON.
 */
const settings = (members: string) =>
  StoreSettings.fromJson(
    json(`{"name": "Pelloma Kemang", "address_lines": ["Jl. Kemang Raya 10"], "phone": "021 555 0101",
      "receipt_footer": "Terima kasih", ${members}}`),
  );

/**
 * Three switches describe the situation: whether the browser supports printers, whether an earlier
 * printer is remembered, and an error that makes printing fail.
 */
class FakePrinter implements ReceiptPrinter {
  readonly printed: Uint8Array[] = [];
  readonly links = ["bluetooth"] as const;
  connected = false;
  constructor(
    readonly supported: boolean,
    private readonly remembered: boolean,
    private readonly failure: Error | null = null,
  ) {}
  /**
   * Only a remembered printer becomes connected; otherwise this resolves to false and does not
   * reject.
   */
  reconnect(): Promise<boolean> {
    this.connected = this.remembered;
    return Promise.resolve(this.remembered);
  }
  /**
   * Rejects so that code which tries to pair a new printer cannot pass unnoticed as a success.
   */
  connect(): Promise<void> {
    return Promise.reject(new Error("not in these tests"));
  }
  print(bytes: Uint8Array): Promise<void> {
    // A failed print records nothing, so printed holds only the receipts that were taken.
    if (this.failure !== null) return Promise.reject(this.failure);
    this.printed.push(bytes);
    return Promise.resolve();
  }
}

class FakePage implements ReceiptPage {
  readonly printed: { lines: readonly ReceiptLine[]; columns: ReceiptColumns; paperWidth: number }[] = [];
  readonly shared: string[] = [];
  printThroughSystem(lines: readonly ReceiptLine[], columns: ReceiptColumns, paperWidth: number): void {
    this.printed.push({ lines, columns, paperWidth });
  }
  share(lines: readonly ReceiptLine[], _columns: ReceiptColumns, orderId: string) {
    this.shared.push(`${orderId}: ${lines.length} lines`);
    return Promise.resolve("shared" as const);
  }
}

/**
 * Without its own settings a test gets 58 mm paper with printing after payment switched on.
 */
function desk(printer: FakePrinter, store = settings('"paper_width": 58, "print_after_payment": true')) {
  const page = new FakePage();
  return { page, desk: new ReceiptDesk({ getStore: () => Promise.resolve(store), printer, page }) };
}

describe("a paid order's receipt", () => {
  test.each([
    ["Cash", 50000, 4000, 4000],
    ["Card", 46000, 0, null],
    ["QRIS", 46000, null, null],
  ])("paid by %s says so, with change for cash only", (method, paid, change, shown) => {
    // The time comes from paid_at, 14:07, and not from created_at, 13:58. Change is kept for cash
    // only: a card order's 0 becomes null here, just as a QRIS order's null stays null.
    expect(receiptOrder(paidOrder(method, paid, change))).toMatchObject({
      number: "31",
      time: "19 Dec 2026, 14:07",
      staff: "Sari",
      lines: [{ quantity: 2n, name: "Cafe Latte", modifiers: ["Oat Milk"], amount: 46000 }],
      total: 46000,
      method,
      paid,
      change: shown,
    });
  });

  test("an open or a cancelled order has none", () => {
    const cancelled = new Order("9", [], OrderStatus.Cancelled, "Sari", paidOrder("Cash", 1, 0).createdAt, 0);
    expect(receiptOrder(cancelled)).toBeNull();
    expect(receiptOrder(Order.fromJson(json('{"status": "Open"}')))).toBeNull();
  });
});

describe("printing a receipt", () => {
  test("a remembered printer gets the receipt in the store's printer language and width", async () => {
    const printer = new FakePrinter(true, true);
    const store = settings('"paper_width": 80, "printer_language": "star-prnt"');
    const { desk: receipts, page } = desk(printer, store);
    expect(await receipts.print(paidOrder("QRIS", 46000, 0))).toBe("printed");
    const paper = readPaper(printer.printed[0] ?? new Uint8Array(), "star-prnt");
    const texts = paper.lines.map((line) => line.text);
    // 80 mm paper means 48 columns. "2 x Cafe Latte" takes 14 of them, so the amount is padded to
    // the other 34.
    expect(texts).toContain(`2 x Cafe Latte${"Rp46.000".padStart(48 - 14)}`);
    expect(texts).toContain(`QRIS${"Rp46.000".padStart(44)}`);
    expect(texts).toContain("Staff: Sari");
    expect(page.printed).toEqual([]);
  });

  test.each([
    ["no printer was ever connected", new FakePrinter(true, false)],
    ["the browser reaches no printers", new FakePrinter(false, false)],
  ])("when %s, the system's dialog prints it on a narrow page", async (_case, printer) => {
    const { desk: receipts, page } = desk(printer);
    expect(await receipts.print(paidOrder("Cash", 50000, 4000))).toBe("dialog");
    expect(printer.printed).toEqual([]);
    // 58 mm paper gives 32 columns, and the page gets both numbers: the columns for the text and
    // the width for the paper.
    expect(page.printed).toMatchObject([{ columns: 32, paperWidth: 58 }]);
    expect(page.printed[0]?.lines.map((line) => line.text)).toContain(`Change${"Rp4.000".padStart(26)}`);
  });

  test("an order with no receipt is refused before anything is printed", async () => {
    const printer = new FakePrinter(true, true);
    const { desk: receipts, page } = desk(printer);
    await expect(receipts.print(Order.fromJson(json('{"order_id": "5"}')))).rejects.toThrow(
      "Order 5 is not paid, so it has no receipt",
    );
    // The refusal has to come before either route is tried, even though this printer would have
    // accepted the bytes.
    expect([printer.printed, page.printed]).toEqual([[], []]);
  });
});

describe("printing after a payment", () => {
  // The third case has a remembered printer in a browser without support, so reconnect alone would
  // succeed; the support check has to stop it.
  test.each([
    ["on, with a printer", '"print_after_payment": true', new FakePrinter(true, true), true],
    ["on, without a printer", '"print_after_payment": true', new FakePrinter(true, false), false],
    ["on, in a browser without printers", '"print_after_payment": true', new FakePrinter(false, true), false],
    ["off", '"print_after_payment": false', new FakePrinter(true, true), false],
  ])("with the setting %s", async (_case, members, printer, prints) => {
    const { desk: receipts, page } = desk(printer, settings(members));
    // The result is false, not an error, when nothing was printed, so a payment can go on without
    // a printer.
    expect(await receipts.printAfterPayment(paidOrder("Card", 46000, 0))).toBe(prints);
    expect(printer.printed).toHaveLength(prints ? 1 : 0);
    // Never the system's dialog: nobody asked for one.
    expect(page.printed).toEqual([]);
  });
});

describe("the receipt buttons", () => {
  test.each([
    ["a printer that takes it", new FakePrinter(true, true), "Receipt printed", false],
    ["no printer", new FakePrinter(true, false), null, false],
    [
      "a printer that does not answer",
      new FakePrinter(true, true, new Error("Printing failed: the printer did not answer")),
      "Printer: Printing failed: the printer did not answer",
      true,
    ],
  ])("Print receipt with %s", async (_case, printer, message, isError) => {
    const said: [string, boolean][] = [];
    const buttons = new _ReceiptActionsState(paidOrder("Cash", 50000, 4000), {
      receipts: desk(printer).desk,
      say: (text, error) => said.push([text, error]),
    });
    buttons.start();
    // Left running on purpose: _busy must be set before the first wait, or a quick second tap
    // would slip through.
    const printing = buttons._print();
    expect(buttons._busy).toBe("print");
    // A second tap while the first runs is not a second print.
    await buttons._share();
    await printing;
    expect(buttons._busy).toBeNull();
    // With no printer the system's dialog takes over and nothing is said. A printer's error is
    // shown behind "Printer: " and flagged as an error, and the buttons are free again either way.
    expect(said).toEqual(message === null ? [] : [[message, isError]]);
  });
});
