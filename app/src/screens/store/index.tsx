/*
 * Joins the Store screen's state and view into one screen definition, giving the state the shop
 * client and the device's QR reader.
 */
import type { Screen } from "../../services";
import { withShopApi } from "../../shop_services";
import { deviceQrReader } from "./qr_image_reader";
import { StoreScreen } from "./store_screen";
import { _StoreScreenState } from "./store_screen_state";

const screen: Screen<_StoreScreenState> = {
  createState: (services) => new _StoreScreenState({ ...withShopApi(services), qrReader: deviceQrReader }),
  View: StoreScreen,
};

export default screen;
