/*
 * Loads the store once the screen starts, derives the permitted sections from the staff role it
 * carries, and passes navigation on to the navigator. The view follows _load, which goes from
 * waiting to done or failed.
 */
import type { ApiService } from "../../api_service";
import { ScreenState } from "../../platform/screen_state";
import { done, failed, WAITING, type Load } from "../../platform/load";
import type { AppServices, RouteName } from "../../services";
import { sectionsFor, type ShopSection } from "./shop_sections";

export type ShopApi = Pick<ApiService, "getStore">;

export type ShopServices = Pick<AppServices, "navigator"> & { createApi(): ShopApi };

/** What the Shop screen shows: its entries once the caller's role is known. */
export type ShopLoad = Load<{ readonly storeName: string; readonly sections: readonly ShopSection[] }>;

export class _ShopScreenState extends ScreenState {
  readonly #services: ShopServices;
  readonly _apiService: ShopApi;
  _load: ShopLoad = WAITING;

  constructor(services: ShopServices) {
    super();
    this.#services = services;
    this._apiService = services.createApi();
  }

  /**
   * The promise can be dropped because _reload turns a failed request into the failed load instead
   * of rejecting.
   */
  protected override initState(): void {
    void this._reload();
  }

  readonly _reload = async (): Promise<void> => {
    this.setState(() => (this._load = WAITING));
    try {
      const store = await this._apiService.getStore();
      // The screen may have been left during the request, and a state that is no longer mounted
      // must not be updated; the catch branch checks the same.
      if (!this.mounted) return;
      const sections = sectionsFor(store.staffRole);
      this.setState(() => (this._load = done({ storeName: store.name, sections })));
    } catch (error) {
      if (this.mounted) this.setState(() => (this._load = failed(error)));
    }
  };

  readonly _open = (route: RouteName): void => this.#services.navigator.push(route);

  readonly _back = (): void => this.#services.navigator.pop();
}
