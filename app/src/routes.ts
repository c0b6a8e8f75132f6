import loginScreen from "./screens/login";
import type { RouteName, Screen } from "./services";

/** The sign-in screen comes with the start-up code: it is the first drawing, with no wait of its own. */
export const firstScreen = ["login", loginScreen] as const;

/** The other screens load on first use, so the sign-in screen does not carry their code. */
export const routes: Record<RouteName, () => Promise<{ default: Screen }>> = {
  login: async () => ({ default: loginScreen }),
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
