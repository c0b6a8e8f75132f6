import type { Order } from "../models";
import type { StoreSettings } from "../store_settings";
import type { PrintOutcome } from "./receipt_desk";
import type { ShareOutcome } from "./receipt_share";

/** What the orders screen asks of receipts. */
export interface Receipts {
  print(order: Order): Promise<PrintOutcome>;
  share(order: Order): Promise<ShareOutcome>;
  /** True when it printed. */
  printAfterPayment(order: Order): Promise<boolean>;
}

/** Receipts whose code (layout, printer commands, transports) is fetched at their first use. */
export function lazyReceipts(getStore: () => Promise<StoreSettings>): Receipts {
  let desk: Promise<Receipts> | null = null;
  const load = () =>
    (desk ??= Promise.all([import("./receipt_desk"), import("./serial_printer")]).then(
      ([{ ReceiptDesk, browserReceiptPage }, { devicePrinter }]) =>
        new ReceiptDesk({ getStore, printer: devicePrinter, page: browserReceiptPage }),
      (error: unknown) => {
        // A chunk that failed to load is asked for again at the next tap.
        desk = null;
        throw error;
      },
    ));
  return {
    print: async (order) => (await load()).print(order),
    share: async (order) => (await load()).share(order),
    printAfterPayment: async (order) => (await load()).printAfterPayment(order),
  };
}
