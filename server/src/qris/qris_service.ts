import type { Session } from "../auth/auth_service.js";
import { conflict, notFound } from "../http/api_error.js";
import type { OrderService } from "../orders/order_service.js";
import type { StoreSettings } from "../store/store_records.js";
import type { StoreService } from "../store/store_service.js";
import { dynamicPayload } from "./dynamic_payload.js";
import { checkStaticPayload } from "./static_payload.js";

/** The one-payment code of an open order, and whom it pays. */
export interface OrderQris {
  orderId: string;
  amount: number;
  payload: string;
  merchantName: string;
  merchantCity: string;
}

const NO_STORE_CODE = "The store has no QRIS code: a Manager can set one in the Store settings";

export class QrisService {
  constructor(
    private readonly stores: StoreService,
    private readonly orders: OrderService,
  ) {}

  /** Checks a pasted or scanned code and keeps it as the store's own; an empty text removes it. */
  async setStoreCode(session: Session, text: string): Promise<StoreSettings> {
    if (text.trim() === "") {
      return this.stores.updateQris(session, { payload: "", merchantName: "", merchantCity: "" });
    }
    const { payload, merchantName, merchantCity } = checkStaticPayload(text);
    return this.stores.updateQris(session, { payload, merchantName, merchantCity });
  }

  /** The store's code carrying the order's stored total, for the customer's banking app. */
  async forOrder(session: Session, orderId: string): Promise<OrderQris> {
    const order = await this.orders.openOrder(session, orderId);
    const { qris } = await this.stores.settings(session);
    if (qris.payload === "") throw notFound(NO_STORE_CODE);
    if (order.totalPrice < 1) throw conflict(`Order ${orderId} comes to Rp0: there is nothing to pay`);
    return {
      orderId: String(order.number),
      amount: order.totalPrice,
      payload: dynamicPayload(qris.payload, order.totalPrice),
      merchantName: qris.merchantName,
      merchantCity: qris.merchantCity,
    };
  }
}
