import type { WrittenList } from "./written_list.js";

/** What an open list was written at: the store's orders version, and the rest it depends on. */
export interface ListVersions {
  orders: number;
  /** The catalogue version and the store's zone, as one text. */
  others: string;
}

interface Kept {
  versions: ListVersions;
  list: WrittenList;
  /** Orders of the kept list that this server has since seen paid or cancelled, each change committed. */
  left: Set<string>;
}

/**
 * The last open-orders answer of each store, and the versions it was written at. A payment or a
 * cancellation made through this server takes its order out of the kept answer in place of a rewrite
 * of the whole list; any other change writes it afresh.
 */
export class OpenListAnswers {
  readonly #kept = new Map<number, Kept>();

  find(storeId: number, versions: ListVersions): string | undefined {
    const held = this.#kept.get(storeId);
    if (held === undefined || held.versions.others !== versions.others) return undefined;
    if (held.versions.orders !== versions.orders && !this.#followDepartures(held, versions.orders))
      return undefined;
    return held.list.json;
  }

  keep(storeId: number, versions: ListVersions, list: WrittenList): void {
    this.#kept.set(storeId, { versions, list, left: new Set() });
  }

  /** The order has left the open list through this server: its payment or cancellation is committed. */
  noteLeft(storeId: number, orderId: string): void {
    const held = this.#kept.get(storeId);
    if (held?.list.has(orderId) === true) held.left.add(orderId);
  }

  /**
   * An order open in the kept list left it after that list was read, and its one changed row moved
   * the orders version by one. So when the version has moved by exactly as many such departures,
   * they are all that changed; any change more (another server's, a hand-written statement) leaves
   * the count short and the list is written afresh.
   */
  #followDepartures(held: Kept, ordersVersion: number): boolean {
    if (held.left.size === 0 || held.versions.orders + held.left.size !== ordersVersion) return false;
    held.list = held.list.without(held.left);
    held.versions = { ...held.versions, orders: ordersVersion };
    held.left = new Set();
    return true;
  }
}
