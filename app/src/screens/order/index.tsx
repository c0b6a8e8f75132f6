import { lazyReceipts } from "../../receipt/receipts";
import type { Screen } from "../../services";
import { OrdersPage } from "./orders_page";
import { _OrdersPageState } from "./orders_page_state";

const screen: Screen<_OrdersPageState> = {
  createState: (services) => {
    const api = services.createApi();
    return new _OrdersPageState({ ...services, receipts: lazyReceipts(() => api.getStore()) });
  },
  View: OrdersPage,
};

export default screen;
