import { ShopApi } from "./shop_api";
import type { AppServices } from "./services";

/** The app's services for a management screen: its client also makes the shop's calls. */
export type ShopServices = Omit<AppServices, "createApi"> & { createApi(): ShopApi };

export function withShopApi(services: AppServices): ShopServices {
  return { ...services, createApi: () => new ShopApi(services.createApi()) };
}
