import { DateTime } from "../src/date_time";
import { Modifier, Order, OrderItem, OrderStatus, Product, type OrderPayment } from "../src/models";
import { deferred, type Deferred } from "./support/deferred";

/** A failure as the client raises it: its text form is "Exception: " and the message. */
export class ClientException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export function makeOrder(
  orderId: string,
  totalPrice = 25000,
  status: OrderStatus = OrderStatus.Open,
  payment: OrderPayment | null = null,
): Order {
  const product = new Product("p1", "Iced Latte", 20000, "", []);
  const line = new OrderItem(product, [new Modifier("m1", "Oat Milk", 5000)], 1n, totalPrice);
  return new Order(orderId, [line], status, "Budi", new DateTime(2024, 3, 5, 14, 7), totalPrice, payment);
}

/** The client calls the orders screen makes, each answered by hand through the deferred it returns. */
export class FakeOrdersApi {
  readonly orderRequests: { status: OrderStatus; answer: Deferred<Order[]> }[] = [];
  readonly payments: {
    orderId: string;
    method: string;
    amount: number;
    key: string | undefined;
    answer: Deferred<Order>;
  }[] = [];
  readonly cancellations: { orderId: string; answer: Deferred<undefined> }[] = [];

  getOrders(status: OrderStatus): Promise<Order[]> {
    const answer = deferred<Order[]>();
    this.orderRequests.push({ status, answer });
    return answer.promise;
  }

  payOrder(orderId: string, method: string, amount: number, key?: string): Promise<Order> {
    const answer = deferred<Order>();
    this.payments.push({ orderId, method, amount, key, answer });
    return answer.promise;
  }

  cancelOrder(orderId: string): Promise<void> {
    const answer = deferred<undefined>();
    this.cancellations.push({ orderId, answer });
    return answer.promise;
  }
}
