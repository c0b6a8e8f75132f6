import type { RouteName, Screen } from "./services";

/** Screens load on first use, so the sign-in screen does not carry the others' code. */
export const routes: Record<RouteName, () => Promise<{ default: Screen }>> = {
  login: () => import("./screens/login"),
  pos: () => import("./screens/pos"),
  orders: () => import("./screens/order"),
  profile: () => import("./screens/profile"),
  shop: () => import("./screens/shop"),
  menu: () => import("./screens/menu"),
  staff: () => import("./screens/staff"),
  store: () => import("./screens/store"),
  sales: () => import("./screens/sales"),
  printer: () => import("./screens/printer"),
};
