/*
 * Signs a staff member in: the typed staff ID and password go to the API, the answer is checked,
 * and its token and store ID are stored before the navigator moves on to "pos". A failure anywhere
 * along that path ends in one catch, which turns it into the error text on the screen. The loading
 * flag and the error are changed through setState. After the awaits each screen update first
 * checks mounted, because the screen may have gone while a call was running.
 */
import { AUTH_TOKEN_KEY, STORE_ID_KEY, type ApiService } from "../../api_service";
import { cutFirstException } from "../../platform/cut_exception";
import { isJsonObject, type JsonObject } from "../../platform/json";
import { ScreenState } from "../../platform/screen_state";
import { TextController } from "../../platform/text_controller";
import type { AppServices } from "../../services";

/** What the sign-in screen needs of the app. */
export interface LoginServices {
  createApi(): Pick<ApiService, "login">;
  preferences: AppServices["preferences"];
  navigator: AppServices["navigator"];
}

/** The sign-in screen's fields and its one action. */
export class _LoginPageState extends ScreenState {
  readonly _staffIdController = new TextController();
  readonly _passwordController = new TextController();
  readonly _apiService: Pick<ApiService, "login">;
  _isLoading = false;
  _errorMessage: string | null = null;
  readonly #services: LoginServices;

  constructor(services: LoginServices) {
    super();
    this.#services = services;
    this._apiService = services.createApi();
  }

  protected override dispose(): void {
    this._staffIdController.dispose();
    this._passwordController.dispose();
  }

  readonly _login = async (): Promise<void> => {
    this.setState(() => {
      // Set together with clearing the old error, so a retry does not show the last failure while
      // it runs.
      this._isLoading = true;
      this._errorMessage = null;
    });
    try {
      // Sent exactly as typed: the server decides what an empty or padded staff ID means.
      const answer = await this._apiService.login(
        this._staffIdController.text,
        this._passwordController.text,
      );
      const { token, storeId } = readSignIn(answer);
      // Both writes are awaited before the move to "pos", so that screen starts with the token and
      // the store ID already stored.
      await this.#services.preferences.setString(AUTH_TOKEN_KEY, token);
      await this.#services.preferences.setString(STORE_ID_KEY, storeId);
      if (this.mounted) this.#services.navigator.replace("pos");
    } catch (error) {
      if (this.mounted) this.setState(() => (this._errorMessage = cutFirstException(String(error))));
    } finally {
      if (this.mounted) this.setState(() => (this._isLoading = false));
    }
  };
}

/** Both are taken before anything is stored, so a half-usable answer stores nothing. */
function readSignIn(answer: JsonObject): { token: string; storeId: string } {
  const token = answer.token;
  if (typeof token !== "string") throw new TypeError('The sign-in answer has no text "token"');
  const store = answer.active_store;
  // An active_store that is not an object ends as undefined and fails the check below. A store_id
  // of 7 fails it too: numbers are refused, not turned into text.
  const storeId = isJsonObject(store) ? store.store_id : undefined;
  if (typeof storeId !== "string") {
    throw new TypeError('The sign-in answer has no "active_store" with a text "store_id"');
  }
  return { token, storeId };
}
