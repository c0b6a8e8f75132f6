import type { Screen } from "../../services";
import { OrdersPage } from "./orders_page";
import { _OrdersPageState } from "./orders_page_state";

const screen: Screen<_OrdersPageState> = {
  createState: (services) => new _OrdersPageState(services),
  View: OrdersPage,
};

export default screen;
