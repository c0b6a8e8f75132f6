/*
 * Supplies the sample orders and hand-driven doubles that the order card and orders page tests run
 * on. Each call to FakeOrdersApi is recorded with its arguments and stays pending until the test
 * settles the deferred kept beside it, so a test decides when and in which order answers arrive.
 * FakeWakeLock keeps counts instead of touching a screen.
 */
import { DateTime } from "../src/date_time";
import { Modifier, Order, OrderItem, OrderStatus, Product, type OrderPayment } from "../src/models";
import { OrderQris } from "../src/order_qris";
import type { WakeLock } from "../src/platform/wake_lock";
import { deferred, type Deferred } from "./support/deferred";

/** A failure as the client raises it: its text form is "Exception: " and the message. */
export class ClientException extends Error {
  /**
   * Replaces the usual "Error: " form, so code that turns a failure into text gets the prefix that
   * the card cuts off and the page leaves in.
   */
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
  // The total doubles as the line's subtotal. With the default it adds up, 20000 and 5000 making
  // 25000; other totals leave the product's price as it is. The quantity is a bigint, hence 1n.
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
  readonly qrisRequests: { orderId: string; answer: Deferred<OrderQris> }[] = [];
  readonly storeRequests: Deferred<{ qrisPayload: string }>[] = [];

  getOrders(status: OrderStatus): Promise<Order[]> {
    const answer = deferred<Order[]>();
    this.orderRequests.push({ status, answer });
    return answer.promise;
  }

  /**
   * A call without a key is recorded with undefined, so tests can compare the keys of repeated
   * payments.
   */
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

  getStore(): Promise<{ qrisPayload: string }> {
    const answer = deferred<{ qrisPayload: string }>();
    this.storeRequests.push(answer);
    return answer.promise;
  }

  getOrderQris(orderId: string): Promise<OrderQris> {
    const answer = deferred<OrderQris>();
    this.qrisRequests.push({ orderId, answer });
    return answer.promise;
  }
}

/**
 * The code's text is the same for any order and amount, so tests should compare the object and not
 * read the amount from the text.
 */
export const orderQris = (orderId: string, amount = 25000) =>
  new OrderQris(orderId, amount, "00020101021253033605405250005802ID6304ABCD", "PELLOMA KEMANG", "JAKARTA");

/** Counts the times the screen was asked to stay on and let go again. */
export class FakeWakeLock implements WakeLock {
  kept = 0;
  released = 0;

  /**
   * True while more keeps than releases were counted: 1 and 0 hold the screen on, 1 and 1 let it
   * go.
   */
  get held(): boolean {
    return this.kept > this.released;
  }

  keepAwake(): () => void {
    this.kept++;
    // Counts each call, so a lock released twice shows up as 2 and is not hidden.
    return () => this.released++;
  }
}
