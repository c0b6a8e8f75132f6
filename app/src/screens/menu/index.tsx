/*
 * Joins the menu's state and its view into one screen, adding the shop API to the services.
 */
import type { Screen } from "../../services";
import { withShopApi } from "../../shop_services";
import { MenuScreen } from "./menu_screen";
import { _MenuScreenState } from "./menu_screen_state";

const screen: Screen<_MenuScreenState> = {
  createState: (services) => new _MenuScreenState(withShopApi(services)),
  View: MenuScreen,
};

export default screen;
