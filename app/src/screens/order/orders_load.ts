import type { Order } from "../../models";

export type OrdersLoadResult =
  | { kind: "waiting" }
  | { kind: "failed"; errorText: string }
  | { kind: "done"; orders: readonly Order[] | null | undefined };

/** One order-list request and, once it has settled, its outcome. */
export class OrdersLoad {
  result: OrdersLoadResult = { kind: "waiting" };

  constructor(pending: Promise<readonly Order[] | null | undefined>, onSettled: (load: OrdersLoad) => void) {
    void pending.then(
      (orders) => {
        this.result = { kind: "done", orders };
        onSettled(this);
      },
      (error: unknown) => {
        this.result = { kind: "failed", errorText: String(error) };
        onSettled(this);
      },
    );
  }
}
