/*
 * Pairs the Shop view with the factory for its state as one screen.
 */
import type { Screen } from "../../services";
import { ShopScreen } from "./shop_screen";
import { _ShopScreenState } from "./shop_screen_state";

const screen: Screen<_ShopScreenState> = {
  createState: (services) => new _ShopScreenState(services),
  View: ShopScreen,
};

export default screen;
