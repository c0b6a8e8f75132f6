import type { ApiService } from "../../api_service";
import { ScreenState } from "../../platform/screen_state";
import { printerFailure } from "../../receipt/printer_failure";
import { receiptCommands } from "../../receipt/receipt_commands";
import { centred, columnsForPaper } from "../../receipt/receipt_layout";
import type { PrinterLink, ReceiptPrinter } from "../../receipt/printer_transport";
import type { AppServices } from "../../services";

export type PrinterServices = Pick<AppServices, "navigator" | "messages"> & {
  createApi(): Pick<ApiService, "getStore">;
  printer: ReceiptPrinter;
};

export type PrinterStatus = "checking" | "unsupported" | "none" | "connected";

/** Connecting this device's receipt printer, and a page to try it. */
export class _PrinterScreenState extends ScreenState {
  readonly #services: PrinterServices;
  _status: PrinterStatus = "checking";
  _isBusy = false;
  /** The ways this browser can connect a printer. */
  readonly _links: readonly PrinterLink[];

  constructor(services: PrinterServices) {
    super();
    this.#services = services;
    this._links = services.printer.links;
  }

  protected override initState(): void {
    const { printer } = this.#services;
    if (!printer.supported) {
      this._status = "unsupported";
      return;
    }
    printer.reconnect().then(
      (found) => this.mounted && this.setState(() => (this._status = found ? "connected" : "none")),
      (error: unknown) => {
        if (!this.mounted) return;
        this.setState(() => (this._status = "none"));
        this.#services.messages.show(printerFailure(error), "error");
      },
    );
  }

  readonly _back = (): void => this.#services.navigator.pop();

  readonly _connect = (link: PrinterLink): Promise<void> =>
    this.#busy(async () => {
      try {
        await this.#services.printer.connect(link);
      } catch (error) {
        // Closing the chooser without a choice is no failure.
        if (error instanceof DOMException && error.name === "NotFoundError") return;
        throw error;
      }
      this.setState(() => (this._status = "connected"));
      this.#services.messages.show("Printer connected", "success");
    });

  readonly _printTestPage = (): Promise<void> =>
    this.#busy(async () => {
      const store = await this.#services.createApi().getStore();
      const columns = columnsForPaper(store.paperWidth);
      const lines = [
        centred(store.name, true),
        centred("Test page"),
        centred("1234567890".repeat(5).slice(0, columns)),
      ];
      await this.#services.printer.print(receiptCommands(lines, columns, store.printerLanguage));
      if (this.mounted) this.#services.messages.show("Test page printed", "success");
    });

  async #busy(work: () => Promise<void>): Promise<void> {
    if (this._isBusy) return;
    this.setState(() => (this._isBusy = true));
    try {
      await work();
    } catch (error) {
      if (this.mounted) this.#services.messages.show(printerFailure(error), "error");
    } finally {
      if (this.mounted) this.setState(() => (this._isBusy = false));
    }
  }
}
