/*
 * Holds the Store form from loading to saving. On start the settings are fetched and _takeSettings
 * resets the fields to them; after a save the same method takes the server's answer as the new
 * starting point. _save checks the fields, builds the input from them and sends it, one save at a
 * time. The QRIS part is a child state that shares the API client but saves on its own; it starts
 * and ends with this state, and its unsaved text also counts as a change when the user leaves.
 */
import type { ShopApi } from "../../shop_api";
import { atMost, linesCheck, phoneCheck, required, timeZoneCheck } from "../../form_checks";
import { cutFirstException } from "../../platform/cut_exception";
import { Form, FormChoice, FormField } from "../../platform/form_field";
import { ScreenState } from "../../platform/screen_state";
import { done, failed, WAITING, type Load } from "../../platform/load";
import { UnsavedChanges } from "../../platform/unsaved_changes";
import type { AppServices } from "../../services";
import type { PaperWidth, PrinterLanguage, StoreSettings, StoreSettingsInput } from "../../store_settings";
import type { QrImageReader } from "./qr_image_reader";
import { _QrisSettingState } from "./qris_setting_state";

export type StoreApi = Pick<ShopApi, "getStore" | "updateStore" | "updateStoreQris">;

export type StoreServices = Pick<AppServices, "navigator" | "messages"> & {
  createApi(): StoreApi;
  /** Reads the shop's QRIS sticker from a photo. */
  qrReader: QrImageReader;
};

/** The store's settings form: its details, how its receipts are printed, and its QRIS code. */
export class _StoreScreenState extends ScreenState {
  readonly #services: StoreServices;
  readonly _apiService: StoreApi;
  _load: Load<void> = WAITING;
  /** The settings as the server last answered them. */
  _settings: StoreSettings | null = null;
  readonly _name = new FormField("", required("Store name"));
  /** One address line per line of text. */
  readonly _address = new FormField("", linesCheck(4, 120));
  readonly _phone = new FormField("", phoneCheck);
  readonly _timeZone = new FormField("", timeZoneCheck);
  readonly _receiptHeader = new FormField("", atMost(500));
  readonly _receiptFooter = new FormField("", atMost(500));
  readonly _paperWidth = new FormChoice<PaperWidth>(58);
  readonly _printerLanguage = new FormChoice<PrinterLanguage>("esc-pos");
  readonly _printAfterPayment = new FormChoice(false);
  /**
   * Text fields go in the first list and choices in the second. A new setting also needs its reset
   * in _takeSettings and its value in #input, or it is neither filled from the server nor sent.
   */
  readonly _form = new Form(
    [this._name, this._address, this._phone, this._timeZone, this._receiptHeader, this._receiptFooter],
    [this._paperWidth, this._printerLanguage, this._printAfterPayment],
  );
  _isSaving = false;
  /** The server's refusal of the last save, shown above the save button. */
  _saveError: string | null = null;
  readonly _unsaved = new UnsavedChanges(
    () => this.#changed,
    () => this.setState(),
  );
  /** Saved on its own, so a new code never waits on (or sends) the form's other changes. */
  readonly _qris: _QrisSettingState;

  constructor(services: StoreServices) {
    super();
    this.#services = services;
    this._apiService = services.createApi();
    // The child gets the client made above rather than creating another, so the form and the QRIS
    // part make their calls through the same one.
    this._qris = new _QrisSettingState({ ...services, api: this._apiService });
  }

  protected override initState(): void {
    this._form.listen(() => this.setState());
    // Started before the settings are loaded, because _takeSettings passes them on to this child's
    // _show, which changes its state.
    this._qris.start();
    void this.#loadSettings();
  }

  protected override dispose(): void {
    this._form.dispose();
    this._qris.end();
  }

  async #loadSettings(): Promise<void> {
    try {
      const settings = await this._apiService.getStore();
      if (!this.mounted) return;
      this.setState(() => {
        this._takeSettings(settings);
        this._load = done(undefined);
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this._load = failed(error)));
    }
  }

  /** Takes settings the server answered as the form's new starting point. */
  readonly _takeSettings = (settings: StoreSettings): void => {
    this.setState(() => {
      this._settings = settings;
      this._name.reset(settings.name);
      this._address.reset(settings.addressLines.join("\n"));
      this._phone.reset(settings.phone);
      this._timeZone.reset(settings.timeZone);
      this._receiptHeader.reset(settings.receiptHeader);
      this._receiptFooter.reset(settings.receiptFooter);
      this._paperWidth.reset(settings.paperWidth);
      this._printerLanguage.reset(settings.printerLanguage);
      this._printAfterPayment.reset(settings.printAfterPayment);
    });
    // Updates only what the QRIS part shows; a code pasted but not yet saved stays in its field
    // when the rest of the form is saved.
    this._qris._show(settings);
  };

  readonly _choose = <T>(choice: FormChoice<T>, value: T): void => {
    this.setState(() => (choice.value = value));
  };

  /**
   * Undoes the joining of address lines in _takeSettings and drops outer spaces and blank lines: "
   * Line one ", an empty line and "Line two" are sent as ["Line one", "Line two"]. The receipt
   * texts are not trimmed, so their spaces and blank lines are kept.
   */
  #input(): StoreSettingsInput {
    return {
      name: this._name.text.trim(),
      addressLines: this._address.text
        .split("\n")
        .map((line) => line.trim())
        .filter((line) => line !== ""),
      phone: this._phone.text.trim(),
      timeZone: this._timeZone.text.trim(),
      receiptHeader: this._receiptHeader.text,
      receiptFooter: this._receiptFooter.text,
      paperWidth: this._paperWidth.value,
      printerLanguage: this._printerLanguage.value,
      printAfterPayment: this._printAfterPayment.value,
    };
  }

  readonly _save = async (): Promise<void> => {
    if (this._isSaving) return;
    // Checked before the busy flag is set, so a form with problems returns without ever showing as
    // saving. An earlier refusal is cleared either way.
    const valid = this._form.revealProblems();
    this.setState(() => (this._saveError = null));
    if (!valid) return;
    this.setState(() => (this._isSaving = true));
    try {
      const settings = await this._apiService.updateStore(this.#input());
      if (!this.mounted) return;
      this._takeSettings(settings);
      this.#services.messages.show("Store settings saved", "success");
    } catch (error) {
      if (this.mounted) this.setState(() => (this._saveError = cutFirstException(String(error))));
    } finally {
      if (this.mounted) this.setState(() => (this._isSaving = false));
    }
  };

  /** A QRIS code pasted or scanned but not saved counts as a change too. */
  get #changed(): boolean {
    // Trimmed as the QRIS part's own _save does, so a field holding only spaces does not count.
    return this._form.changed || this._qris._payloadController.text.trim() !== "";
  }

  readonly _back = (): void => this._unsaved.leave(() => this.#services.navigator.pop());

  /**
   * With changes pending this starts the same guarded leave as the header's back button and
   * returns true; without any it does nothing and returns false.
   */
  override holdBack(): boolean {
    if (!this.#changed) return false;
    this._back();
    return true;
  }
}
