/*
 * Runs the print and share actions of one order, one at a time, and reports the outcome as
 * messages. Both go through #run, which marks the action in _busy, awaits the work, turns a thrown
 * error into a message and then clears the mark.
 */
import type { Order } from "../../models";
import { cutFirstException } from "../../platform/cut_exception";
import { ScreenState } from "../../platform/screen_state";
import { printerFailure } from "../../receipt/printer_failure";
import type { Receipts } from "../../receipt/receipts";

/** What a paid card's receipt buttons reach: the receipts, and the screen's transient messages. */
export interface CardReceipts {
  receipts: Receipts;
  say(text: string, isError: boolean): void;
}

export type ReceiptAction = "print" | "share";

/** "Print receipt" and "Share receipt" of one paid order. */
export class _ReceiptActionsState extends ScreenState {
  readonly #order: Order;
  readonly #services: CardReceipts;
  _busy: ReceiptAction | null = null;

  constructor(order: Order, services: CardReceipts) {
    super();
    this.#order = order;
    this.#services = services;
  }

  readonly _print = (): Promise<void> =>
    this.#run("print", printerFailure, async ({ receipts, say }) => {
      // Any result other than "printed" ends without a message.
      if ((await receipts.print(this.#order)) === "printed") say("Receipt printed", false);
    });

  readonly _share = (): Promise<void> =>
    this.#run(
      "share",
      (error) => cutFirstException(String(error)),
      async ({ receipts, say }) => {
        if ((await receipts.share(this.#order)) === "downloaded") say("Receipt downloaded", false);
      },
    );

  async #run(
    action: ReceiptAction,
    failure: (error: unknown) => string,
    work: (services: CardReceipts) => Promise<void>,
  ): Promise<void> {
    // A call made while either action runs is dropped, not queued.
    if (this._busy !== null) return;
    this.setState(() => (this._busy = action));
    try {
      await work(this.#services);
    } catch (error) {
      this.#services.say(failure(error), true);
    } finally {
      // The state may have ended during the await, and then no redraw is requested; the messages
      // are sent whether or not it is still mounted.
      if (this.mounted) this.setState(() => (this._busy = null));
    }
  }
}
