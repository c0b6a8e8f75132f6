/*
 * Joins the orders page to its state: `createState` passes every service through, then sets
 * `receipts` and `wakeLock` last so they win over any of the same name.
 */
import { lazyReceipts } from "../../receipt/receipts";
import { screenWakeLock } from "../../platform/wake_lock";
import type { Screen } from "../../services";
import { OrdersPage } from "./orders_page";
import { _OrdersPageState } from "./orders_page_state";

const screen: Screen<_OrdersPageState> = {
  createState: (services) => {
    const api = services.createApi();
    return new _OrdersPageState({
      ...services,
      receipts: lazyReceipts(() => api.getStore()),
      wakeLock: screenWakeLock,
    });
  },
  View: OrdersPage,
};

export default screen;
