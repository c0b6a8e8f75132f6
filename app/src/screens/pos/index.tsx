/*
 * Pairs the POS view with a factory that builds its state from the services.
 */
import type { Screen } from "../../services";
import { POSScreen } from "./pos_screen";
import { _POSScreenState } from "./pos_screen_state";

const screen: Screen<_POSScreenState> = {
  createState: (services) => new _POSScreenState(services),
  View: POSScreen,
};

export default screen;
