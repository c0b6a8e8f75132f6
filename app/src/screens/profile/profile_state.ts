/*
 * Holds the profile screen's state and runs its server calls. The profile is fetched once at the
 * start and fills the phone controller; after that the views read the fields and call the methods,
 * which change state through `setState`. Phone update and password change follow one path: set the
 * loading flag, await the server, show its message or the error, clear the flag. Since the screen
 * can go away during an await, state is written afterwards only while `mounted` holds.
 */
import type { ApiService } from "../../api_service";
import { cutFirstException } from "../../platform/cut_exception";
import type { JsonObject } from "../../platform/json";
import { done, failed, WAITING, type Load } from "../../platform/load";
import { showSnackBar } from "../../platform/messages";
import { ScreenState } from "../../platform/screen_state";
import { TextController } from "../../platform/text_controller";
import type { AppServices } from "../../services";
import { phoneNumberOf } from "./profile_fields";

export type ProfileApi = Pick<
  ApiService,
  "getProfileData" | "updatePhoneNumber" | "changePassword" | "logout"
>;

export type ProfileServices = Pick<AppServices, "preferences" | "navigator" | "messages" | "log"> & {
  createApi(): ProfileApi;
};

export class _ProfilePageState extends ScreenState {
  readonly #services: ProfileServices;
  readonly _apiService: ProfileApi;
  /**
   * Goes from waiting to done or failed once and is not reloaded later; done may hold null, which
   * the page shows as having no data.
   */
  _profileDataFuture: Load<JsonObject | null | undefined> = WAITING;
  readonly _phoneController = new TextController();
  readonly _currentPasswordController = new TextController();
  readonly _newPasswordController = new TextController();
  readonly _confirmPasswordController = new TextController();
  _isChangingPassword = false;
  /** One flag for the phone update, the password change and the sign-out. */
  _isLoading = false;

  constructor(services: ProfileServices) {
    super();
    this.#services = services;
    this._apiService = services.createApi();
  }

  protected override initState(): void {
    this._apiService.getProfileData().then(
      (data) => {
        // The answer may come after `dispose`, when the phone controller must no longer be written
        // to.
        if (!this.mounted) return;
        this.setState(() => {
          this._profileDataFuture = done(data);
          if (data) this._phoneController.text = phoneNumberOf(data);
        });
      },
      (error: unknown) => {
        if (!this.mounted) return;
        this.setState(() => {
          this._profileDataFuture = failed(error);
        });
      },
    );
  }

  protected override dispose(): void {
    this._phoneController.dispose();
    this._currentPasswordController.dispose();
    this._newPasswordController.dispose();
    this._confirmPasswordController.dispose();
  }

  back(): void {
    this.#services.navigator.pop();
  }

  _openPasswordBlock(): void {
    this.setState(() => {
      this._isChangingPassword = true;
    });
  }

  /** Closes the block; what was typed stays for the next opening. */
  _cancelPasswordChange(): void {
    this.setState(() => {
      this._isChangingPassword = false;
    });
  }

  /**
   * Sends the phone text as typed, with no check here. A rejected call ends as an error message,
   * so the button can drop the promise with `void`.
   */
  async _updatePhoneNumber(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    try {
      const message = await this._apiService.updatePhoneNumber(this._phoneController.text);
      this.#show(message, { isError: false });
    } catch (error) {
      this.#show(String(error), { isError: true });
    }
    this.#setIdle();
  }

  async _changePassword(): Promise<void> {
    // Read once before the await, so the text that was checked is the text that is sent, even if
    // the field changes meanwhile.
    const next = this._newPasswordController.text;
    if (next !== this._confirmPasswordController.text) {
      this.#show("New passwords do not match.", { isError: true });
      return;
    }
    // Reached only when both entries match, so two empty fields end here, while "" against "abc"
    // is reported as a mismatch. Both checks return before the loading flag is set and so need no
    // `#setIdle`.
    if (next === "") {
      this.#show("New password cannot be empty.", { isError: true });
      return;
    }
    this.setState(() => {
      this._isLoading = true;
    });
    try {
      const message = await this._apiService.changePassword(this._currentPasswordController.text, next);
      this.#show(message, { isError: false });
      if (this.mounted) {
        // Only a success closes the block and empties the three fields; after a failure the typed
        // text stays for another try.
        this.setState(() => {
          this._isChangingPassword = false;
          this._currentPasswordController.text = "";
          this._newPasswordController.text = "";
          this._confirmPasswordController.text = "";
        });
      }
    } catch (error) {
      this.#show(String(error), { isError: true });
    }
    this.#setIdle();
  }

  /**
   * A server failure is only logged, so the local sign-out goes ahead offline too. Preferences are
   * cleared before the login screen opens, and the loading flag stays set because this screen is
   * being left.
   */
  async _logout(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    try {
      await this._apiService.logout();
    } catch (error) {
      this.#services.log(`Could not contact server for logout, but logging out locally: ${String(error)}`);
    }
    // The device forgets the sign-in even when the screen has gone meanwhile.
    await this.#services.preferences.clear();
    if (this.mounted) this.#services.navigator.pushAndRemoveAll("login");
  }

  // Every message of this screen, the server's successes too, shows without its first "Exception: ".
  #show(message: string, options: { isError: boolean }): void {
    showSnackBar(this, this.#services.messages, cutFirstException(message), options);
  }

  #setIdle(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._isLoading = false;
    });
  }
}
