import type { Order } from "../models";
import type { StoreSettings } from "../store_settings";
import { receiptOrder, receiptStore } from "./order_receipt";
import { receiptCommands } from "./receipt_commands";
import { columnsForPaper, receiptLines, type ReceiptColumns, type ReceiptLine } from "./receipt_layout";
import { printThroughSystem } from "./receipt_print_page";
import { receiptPicture } from "./receipt_picture";
import { shareOrDownload, type ShareOutcome } from "./receipt_share";
import type { ReceiptPrinter } from "./printer_transport";

/** Where a receipt went: the device's printer, or the system's print dialog. */
export type PrintOutcome = "printed" | "dialog";

/** The page's own ways out for a receipt, without a receipt printer. */
export interface ReceiptPage {
  printThroughSystem(lines: readonly ReceiptLine[], columns: ReceiptColumns, paperWidth: number): void;
  share(lines: readonly ReceiptLine[], columns: ReceiptColumns, orderId: string): Promise<ShareOutcome>;
}

export interface ReceiptDeskServices {
  getStore(): Promise<StoreSettings>;
  printer: ReceiptPrinter;
  page: ReceiptPage;
}

export const browserReceiptPage: ReceiptPage = {
  printThroughSystem: (lines, columns, paperWidth) => printThroughSystem(lines, columns, paperWidth),
  share: async (lines, columns, orderId) =>
    shareOrDownload(await receiptPicture(lines, columns, `receipt-${orderId}.png`), `Receipt #${orderId}`),
};

/** A paid order's receipt, printed on the device's printer, through the system, or shared as a picture. */
export class ReceiptDesk {
  readonly #services: ReceiptDeskServices;

  constructor(services: ReceiptDeskServices) {
    this.#services = services;
  }

  /** On the device's printer when one is connected or remembered, else through the system's dialog. */
  async print(order: Order): Promise<PrintOutcome> {
    const { store, lines, columns } = await this.#layOut(order);
    if (await this.#printerReady()) {
      await this.#services.printer.print(receiptCommands(lines, columns, store.printerLanguage));
      return "printed";
    }
    this.#services.page.printThroughSystem(lines, columns, store.paperWidth);
    return "dialog";
  }

  async share(order: Order): Promise<ShareOutcome> {
    const { lines, columns } = await this.#layOut(order);
    return this.#services.page.share(lines, columns, order.orderId);
  }

  /** Prints when the store asks for a receipt after each payment and this device has a printer; true when it did. */
  async printAfterPayment(order: Order): Promise<boolean> {
    const printer = this.#services.printer;
    if (!printer.supported) return false;
    const { store, lines, columns } = await this.#layOut(order);
    if (!store.printAfterPayment || !(await this.#printerReady())) return false;
    await printer.print(receiptCommands(lines, columns, store.printerLanguage));
    return true;
  }

  async #printerReady(): Promise<boolean> {
    const printer = this.#services.printer;
    return printer.supported && (printer.connected || (await printer.reconnect()));
  }

  async #layOut(order: Order) {
    const receipt = receiptOrder(order);
    if (receipt === null) throw new Error(`Order ${order.orderId} is not paid, so it has no receipt`);
    const store = await this.#services.getStore();
    const columns = columnsForPaper(store.paperWidth);
    return { store, columns, lines: receiptLines(receiptStore(store), receipt, columns) };
  }
}
