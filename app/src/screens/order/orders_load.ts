/*
 * Turns a promise of orders into a result that can be read at once, and calls back when that
 * result is set.
 */
import type { Order } from "../../models";
import { done, failed, WAITING, type Load } from "../../platform/load";

/** One order-list request and, once it has settled, its outcome. */
export class OrdersLoad {
  result: Load<readonly Order[] | null | undefined> = WAITING;

  constructor(pending: Promise<readonly Order[] | null | undefined>, onSettled: (load: OrdersLoad) => void) {
    void pending.then(
      (orders) => {
        // Stored before the callback, because the redraw it asks for reads this field.
        this.result = done(orders);
        onSettled(this);
      },
      (error: unknown) => {
        this.result = failed(error);
        onSettled(this);
      },
    );
  }
}
