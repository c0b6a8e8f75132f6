/*
 * Keeps what the QRIS part shows and carries out its three actions: reading a picture, saving a
 * code and removing it. A picture only fills the text controller; nothing reaches the server until
 * _save sends that text. Saving and removing share #send, which calls the API, shows the answered
 * settings and reports success, or puts the error under the field. Reading and sending each have a
 * busy flag that turns away a second start, and both check after waiting that the state is still
 * mounted.
 */
import { cutFirstException } from "../../platform/cut_exception";
import type { TransientMessages } from "../../platform/messages";
import { ScreenState } from "../../platform/screen_state";
import { TextController } from "../../platform/text_controller";
import type { StoreSettings } from "../../store_settings";
import type { QrImageReader } from "./qr_image_reader";

export type QrisOfStore = Pick<StoreSettings, "qrisPayload" | "qrisMerchantName" | "qrisMerchantCity">;

export interface QrisSettingServices {
  /** The client's `updateStoreQris`; only the QRIS members of the answered settings are read. */
  api: { updateStoreQris(payload: string): Promise<QrisOfStore> };
  messages: TransientMessages;
  qrReader: QrImageReader;
}

export const NOTHING_TO_SAVE = "Paste the text of the shop's QRIS code, or scan its sticker, first";
export const NO_CODE_IN_PICTURE =
  "No QR code could be read in the picture: take it again, closer to the sticker";

/** The store's own QRIS code: what is set, and a new one pasted or read from a photo of the sticker. */
export class _QrisSettingState extends ScreenState {
  readonly #services: QrisSettingServices;
  readonly _payloadController = new TextController();
  _hasCode = false;
  _merchantName = "";
  _merchantCity = "";
  _isSaving = false;
  _isReadingPicture = false;
  /** Why the last save or picture gave no code, shown under the field until it is typed in. */
  _problem: string | null = null;

  constructor(services: QrisSettingServices) {
    super();
    this.#services = services;
  }

  protected override initState(): void {
    // An edit clears the shown problem, which would otherwise describe text that is gone; the null
    // check avoids a state change when there is none.
    this.onEnd(
      this._payloadController.addListener(() => {
        if (this._problem !== null) this.setState(() => (this._problem = null));
      }),
    );
  }

  protected override dispose(): void {
    this._payloadController.dispose();
  }

  /** Shows the code the store has, as its settings were loaded or saved. */
  _show(settings: QrisOfStore): void {
    this.setState(() => {
      this._hasCode = settings.qrisPayload !== "";
      this._merchantName = settings.qrisMerchantName;
      this._merchantCity = settings.qrisMerchantCity;
    });
  }

  readonly _save = async (): Promise<void> => {
    const payload = this._payloadController.text.trim();
    // Text of only spaces is trimmed to nothing and stops here with a message; sent on, it would
    // make the same call as _remove.
    if (payload === "") {
      this.setState(() => (this._problem = NOTHING_TO_SAVE));
      return;
    }
    await this.#send(payload, "QRIS code saved");
  };

  readonly _remove = (): Promise<void> => this.#send("", "QRIS code removed");

  readonly _readPicture = async (picture: Blob): Promise<void> => {
    if (this._isReadingPicture) return;
    this.setState(() => {
      this._isReadingPicture = true;
      this._problem = null;
    });
    // A reader that throws, for instance on a file that is no image, counts as a picture without a
    // code, so the busy flag is still cleared below.
    const text = await this.#services.qrReader.read(picture).catch(() => null);
    if (!this.mounted) return;
    if (text !== null) this._payloadController.text = text.trim();
    this.setState(() => {
      this._isReadingPicture = false;
      if (text === null) this._problem = NO_CODE_IN_PICTURE;
    });
  };

  async #send(payload: string, done: string): Promise<void> {
    if (this._isSaving) return;
    this.setState(() => {
      this._isSaving = true;
      this._problem = null;
    });
    try {
      const settings = await this.#services.api.updateStoreQris(payload);
      // The state may have ended during the request, and its controller is then disposed. The
      // finally block still runs after this return, so it makes the same check.
      if (!this.mounted) return;
      this._show(settings);
      this._payloadController.text = "";
      this.#services.messages.show(done, "success");
    } catch (error) {
      if (this.mounted) this.setState(() => (this._problem = cutFirstException(String(error))));
    } finally {
      if (this.mounted) this.setState(() => (this._isSaving = false));
    }
  }
}
