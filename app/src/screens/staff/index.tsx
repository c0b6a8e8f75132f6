/*
 * Pairs the staff view with its state, which receives the app's services wrapped by withShopApi.
 */
import type { Screen } from "../../services";
import { withShopApi } from "../../shop_services";
import { StaffScreen } from "./staff_screen";
import { _StaffScreenState } from "./staff_screen_state";

const screen: Screen<_StaffScreenState> = {
  createState: (services) => new _StaffScreenState(withShopApi(services)),
  View: StaffScreen,
};

export default screen;
