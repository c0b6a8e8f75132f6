/*
 * Maps store settings and a paid order onto the plain values the receipt layout takes, copying
 * amounts as recorded rather than computing them.
 */
import { formatOrderTime } from "../formatting";
import { OrderStatus, type Order } from "../models";
import type { StoreSettings } from "../store_settings";
import type { ReceiptOrder, ReceiptStore } from "./receipt_layout";

export const receiptStore = (settings: StoreSettings): ReceiptStore => ({
  name: settings.name,
  addressLines: settings.addressLines,
  phone: settings.phone,
  header: settings.receiptHeader,
  footer: settings.receiptFooter,
});

/** What a paid order's receipt says; an order that is not paid has none. */
export function receiptOrder(order: Order): ReceiptOrder | null {
  const payment = order.payment;
  // Both conditions matter: a payment on an order of another status gives no receipt, and neither
  // does a paid status without payment details.
  if (order.status !== OrderStatus.Paid || payment === null) return null;
  // Without a paidAt the order's creation time is used. Change is null for methods other than
  // "Cash", whatever the payment holds.
  return {
    number: order.orderId,
    time: formatOrderTime(payment.paidAt ?? order.createdAt),
    staff: order.userName,
    lines: order.productOrders.map((item) => ({
      quantity: item.quantity,
      name: item.product.productName,
      modifiers: item.modifiers.map((modifier) => modifier.name),
      amount: item.subtotal,
    })),
    total: order.totalPrice,
    method: payment.method,
    paid: payment.paidAmount,
    change: payment.method === "Cash" ? payment.change : null,
  };
}
