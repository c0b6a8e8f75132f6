/*
 * Runs the sales screen: it loads a day's sales and the shift list separately, and handles opening
 * and closing shifts, printing and the CSV export. Closing takes two steps, first counting into
 * `_pendingClose` and then confirming, which is what reaches the server. Opening and confirming
 * both go through `#shiftAction`, and both kinds of printing through `#print`. Busy flags keep
 * each of these from running twice at once, and state is written after an await only while the
 * screen is mounted.
 */
import { cutFirstException } from "../../platform/cut_exception";
import type { PageOutput } from "../../platform/page_output";
import { printerFailure } from "../../receipt/printer_failure";
import { columnsForPaper } from "../../receipt/receipt_layout";
import { daySalesLines, shiftLines } from "../../receipt/sales_receipt";
import type { ReceiptPrinter } from "../../receipt/serial_printer";
import { ScreenState } from "../../platform/screen_state";
import { done, failed, WAITING, type Load } from "../../platform/load";
import { parseRupiah } from "../../rupiah_input";
import type { SalesApi } from "../../sales_api";
import { Shifts, type DaySales, type Shift } from "../../sales_records";
import type { AppServices } from "../../services";

export type SalesServices = Pick<AppServices, "navigator" | "messages"> & {
  createApi(): Pick<
    SalesApi,
    "getDaySales" | "getShifts" | "openShift" | "closeShift" | "exportDay" | "getStore"
  >;
  output: PageOutput;
  /** The device's receipt printer; the system's print dialog stands in when none is connected. */
  printer: Pick<ReceiptPrinter, "supported" | "reconnect" | "print">;
};

/** A close the supervisor has counted for and not yet confirmed. */
export interface PendingClose {
  readonly shift: Shift;
  readonly counted: number;
  readonly difference: number;
}

/** What the print layout holds while the system's print dialog is open. */
export type Printout =
  { readonly kind: "day"; readonly sales: DaySales } | { readonly kind: "shift"; readonly shift: Shift };

/**
 * What a shift call hands back to `#shiftAction`: the message to show, and how to work the
 * server's answer into the list.
 */
interface ShiftAnswer {
  readonly done: string;
  readonly change: (shifts: Shifts) => Shifts;
}

const AMOUNT_HINT = "Enter whole rupiah, like Rp100.000";

/** The day's sales and the cash drawer's shifts. */
export class _SalesScreenState extends ScreenState {
  readonly #services: SalesServices;
  readonly _apiService: ReturnType<SalesServices["createApi"]>;
  /** The day shown; null is today in the store's zone. */
  _date: string | null = null;
  /** Today in the store's zone, as the server first answered it. */
  _today: string | null = null;
  _sales: Load<DaySales> = WAITING;
  _shifts: Load<Shifts> = WAITING;
  _selectedHour: number | null = null;
  _openingCash = "";
  _countedCash = "";
  _cashError: string | null = null;
  _pendingClose: PendingClose | null = null;
  _isShiftBusy = false;
  _isExporting = false;
  _isPrinting = false;
  _printout: Printout | null = null;
  /**
   * Number of the latest sales request; an answer carrying an older number is dropped.
   */
  #salesRequest = 0;

  constructor(services: SalesServices) {
    super();
    this.#services = services;
    this._apiService = services.createApi();
  }

  protected override initState(): void {
    void this.#loadSales();
    void this.#loadShifts();
  }

  readonly _back = (): void => this.#services.navigator.pop();

  readonly _chooseDate = (date: string): void => {
    // A cleared date field gives "", and picking the day already shown would only reload it.
    if (date === "" || date === (this._date ?? this._today)) return;
    this.setState(() => {
      // Today is kept as null so that the server decides the date. With today at "2026-12-19",
      // picking "2026-12-18" stores that text, and going back to "2026-12-19" stores null again.
      this._date = date === this._today ? null : date;
      this._selectedHour = null;
    });
    void this.#loadSales();
  };

  readonly _selectHour = (hour: number): void => this.setState(() => (this._selectedHour = hour));

  readonly _typeOpeningCash = (text: string): void =>
    this.setState(() => {
      this._openingCash = text;
      this._cashError = null;
    });

  readonly _typeCountedCash = (text: string): void =>
    this.setState(() => {
      this._countedCash = text;
      this._cashError = null;
    });

  readonly _openShift = async (): Promise<void> => {
    const cash = parseRupiah(this._openingCash);
    if (cash === null) return this.setState(() => (this._cashError = AMOUNT_HINT));
    await this.#shiftAction(async () => {
      const opened = await this._apiService.openShift(Number(cash));
      return {
        done: "Shift opened",
        // Runs inside `setState` and only after the server has accepted, so a failed opening
        // leaves the typed amount in place.
        change: (shifts) => {
          this._openingCash = "";
          return new Shifts(opened, shifts.closed);
        },
      };
    });
  };

  /** Counts the drawer against the open shift; nothing is sent until the close is confirmed. */
  readonly _countDrawer = (): void => {
    const shifts = this._shifts;
    const counted = parseRupiah(this._countedCash);
    if (shifts.kind !== "done" || shifts.value.open === null) return;
    if (counted === null) return this.setState(() => (this._cashError = AMOUNT_HINT));
    // The pending close keeps this shift and the counted amount together, so later typing does not
    // alter what gets confirmed. Counting 250000 against an expected 260000 gives a difference of
    // -10000, which is a short drawer.
    const shift = shifts.value.open;
    this.setState(
      () =>
        (this._pendingClose = {
          shift,
          counted: Number(counted),
          difference: Number(counted) - shift.expectedCash,
        }),
    );
  };

  readonly _cancelClose = (): void => this.setState(() => (this._pendingClose = null));

  /**
   * `_pendingClose` is cleared only on success, so after a failed call the same count can be
   * confirmed again.
   */
  readonly _confirmClose = async (): Promise<void> => {
    const pending = this._pendingClose;
    if (pending === null) return;
    await this.#shiftAction(async () => {
      const closed = await this._apiService.closeShift(pending.shift.shiftId, pending.counted);
      return {
        done: "Shift closed",
        change: (shifts) => {
          this._countedCash = "";
          this._pendingClose = null;
          // Removes an entry with the same id before the closed shift goes to the front, so it
          // cannot be listed twice.
          const earlier = shifts.closed.filter((shift) => shift.shiftId !== closed.shiftId);
          return new Shifts(null, [closed, ...earlier]);
        },
      };
    });
  };

  readonly _printDay = async (): Promise<void> => {
    if (this._sales.kind === "done") await this.#print({ kind: "day", sales: this._sales.value });
  };

  readonly _printShift = (shift: Shift): Promise<void> => this.#print({ kind: "shift", shift });

  readonly _exportCsv = async (): Promise<void> => {
    if (this._isExporting) return;
    // Taken before the await, so the file is named after the day that was asked for even if
    // another is chosen while it loads.
    const date = this._date;
    this.setState(() => (this._isExporting = true));
    try {
      const file = await this._apiService.exportDay(date);
      if (!this.mounted) return;
      this.#services.output.save(`pelloma-sales-${date ?? this._today ?? "today"}.csv`, file);
    } catch (error) {
      if (this.mounted) this.#services.messages.show(cutFirstException(String(error)), "error");
    } finally {
      if (this.mounted) this.setState(() => (this._isExporting = false));
    }
  };

  /** On the store's receipt printer when this device has one, else through the system's dialog. */
  async #print(printout: Printout): Promise<void> {
    if (this._isPrinting) return;
    const { printer, messages } = this.#services;
    this.setState(() => (this._isPrinting = true));
    try {
      // `reconnect` is tried only where printing to a device is supported. A false result leads to
      // the system dialog, but an error thrown on this path is shown as a printer failure and does
      // not fall back to the dialog.
      if (printer.supported && (await printer.reconnect())) {
        const store = await this._apiService.getStore();
        const columns = columnsForPaper(store.paperWidth);
        const lines =
          printout.kind === "day"
            ? daySalesLines(store.name, printout.sales, columns)
            : shiftLines(store.name, printout.shift, columns);
        // The printer encoder is heavy and only printing needs it, so the screen does not wait for it.
        const { receiptCommands } = await import("../../receipt/receipt_commands");
        await printer.print(receiptCommands(lines, columns, store.printerLanguage));
        if (this.mounted)
          messages.show(printout.kind === "day" ? "Sales printed" : "Shift printed", "success");
      } else if (this.mounted) {
        // Has to come before `print()`, since `SalesPrintout` renders nothing while `_printout` is
        // null.
        this.setState(() => (this._printout = printout));
        this.#services.output.print();
      }
    } catch (error) {
      if (this.mounted) messages.show(printerFailure(error), "error");
    } finally {
      if (this.mounted) this.setState(() => (this._isPrinting = false));
    }
  }

  /** A shift's answer is the shift as it now stands: the list takes it in without asking again. */
  async #shiftAction(act: () => Promise<ShiftAnswer>): Promise<void> {
    if (this._isShiftBusy) return;
    this.setState(() => (this._isShiftBusy = true));
    try {
      const { done: doneMessage, change } = await act();
      if (!this.mounted) return;
      // Read after the await, so the change applies to the list as it stands now, not as it was at
      // the click. If the list has not loaded, there is nothing to change and only the message
      // appears.
      const shifts = this._shifts;
      this.setState(() => {
        if (shifts.kind === "done") this._shifts = done(change(shifts.value));
      });
      this.#services.messages.show(doneMessage, "success");
    } catch (error) {
      if (this.mounted) this.#services.messages.show(cutFirstException(String(error)), "error");
    } finally {
      if (this.mounted) this.setState(() => (this._isShiftBusy = false));
    }
  }

  async #loadSales(): Promise<void> {
    const request = ++this.#salesRequest;
    const date = this._date;
    // The first load already starts as waiting, so this only blanks the old figures when another
    // day is picked.
    if (this._sales.kind !== "waiting") this.setState(() => (this._sales = WAITING));
    try {
      const sales = await this._apiService.getDaySales(date);
      // Only the newest day asked for is shown.
      if (!this.mounted || request !== this.#salesRequest) return;
      this.setState(() => {
        this._sales = done(sales);
        // Only a request without a date tells what today is; the answer for a chosen day must not
        // overwrite it.
        if (date === null) this._today = sales.date;
      });
    } catch (error) {
      // The same number check as for a success: if request 1 fails after request 2 has started,
      // its error must not replace the newer day.
      if (this.mounted && request === this.#salesRequest)
        this.setState(() => (this._sales = failed(cutFirstException(String(error)))));
    }
  }

  /**
   * Needs no request number, because it is called just once, from `initState`; later changes come
   * in through `#shiftAction`.
   */
  async #loadShifts(): Promise<void> {
    try {
      const shifts = await this._apiService.getShifts();
      if (this.mounted) this.setState(() => (this._shifts = done(shifts)));
    } catch (error) {
      if (this.mounted) this.setState(() => (this._shifts = failed(cutFirstException(String(error)))));
    }
  }
}
