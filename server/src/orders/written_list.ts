/** One order of a list as written: its id on the wire and its JSON text. */
export interface WrittenOrder {
  id: string;
  json: string;
}

/** A list of orders as its JSON array, knowing where each order's text lies, so that orders can leave it. */
export class WrittenList {
  readonly json: string;
  readonly #ids: readonly string[];
  /** Where each order's text ends in `json`; the next one starts after the comma there. */
  readonly #ends: readonly number[];
  readonly #indexOf: ReadonlyMap<string, number>;

  private constructor(json: string, ids: readonly string[], ends: readonly number[]) {
    this.json = json;
    this.#ids = ids;
    this.#ends = ends;
    this.#indexOf = new Map(ids.map((id, index) => [id, index]));
  }

  static of(orders: readonly WrittenOrder[]): WrittenList {
    const ends: number[] = [];
    let end = 0;
    for (const order of orders) {
      end += 1 + order.json.length;
      ends.push(end);
    }
    return new WrittenList(
      `[${orders.map((order) => order.json).join(",")}]`,
      orders.map((order) => order.id),
      ends,
    );
  }

  has(id: string): boolean {
    return this.#indexOf.has(id);
  }

  /** The same list without the orders of these ids. */
  without(ids: ReadonlySet<string>): WrittenList {
    const left: WrittenOrder[] = [];
    for (const [index, id] of this.#ids.entries()) {
      if (ids.has(id)) continue;
      const start = index === 0 ? 1 : (this.#ends[index - 1] ?? 0) + 1;
      left.push({ id, json: this.json.slice(start, this.#ends[index]) });
    }
    return WrittenList.of(left);
  }
}
