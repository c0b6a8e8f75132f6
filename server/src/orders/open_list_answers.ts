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

  /**
   * The kept answer when nothing it shows has changed. Departures noted since it was kept are
   * followed against the orders version read now, after they were noted: the request's own
   * version was read before some of them may have been.
   */
  async find(
    storeId: number,
    versions: ListVersions,
    readOrdersVersion: () => Promise<number>,
  ): Promise<string | undefined> {
    const held = this.#kept.get(storeId);
    if (held === undefined || held.versions.others !== versions.others) return undefined;
    if (held.versions.orders === versions.orders) return held.list.json;
    if (held.left.size === 0 || versions.orders < held.versions.orders) return undefined;
    const departed = [...held.left];
    const from = held.versions.orders;
    const now = await readOrdersVersion();
    // Another ask may have followed these departures meanwhile: counted again, they would make up
    // for a change nobody noted.
    if (this.#kept.get(storeId) !== held || held.versions.orders !== from) return undefined;
    if (!this.#follow(held, departed, now)) return undefined;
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
   * Each departure committed before it was noted and moved the orders version by one, so when the
   * version read after the notes has moved by exactly as many, they are all that changed; any change
   * more (another server's, a hand-written statement, a new order) leaves the count short.
   */
  #follow(held: Kept, departed: string[], ordersVersion: number): boolean {
    if (held.versions.orders + departed.length !== ordersVersion) return false;
    held.list = held.list.without(new Set(departed));
    held.versions = { ...held.versions, orders: ordersVersion };
    // Noted while the version was read: committed after it, so counted at the next ask.
    for (const id of departed) held.left.delete(id);
    return true;
  }
}
