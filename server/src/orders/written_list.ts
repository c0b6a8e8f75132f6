/** One order of a list as written: its id on the wire and its JSON text. */
export interface WrittenOrder {
  id: string;
  json: string;
}

/** Orders written one after another: their texts joined by commas, and where each one lies. */
export interface WrittenPage {
  ids: readonly string[];
  lengths: readonly number[];
  text: string;
}

export function writtenPage(orders: readonly WrittenOrder[]): WrittenPage {
  return {
    ids: orders.map((order) => order.id),
    lengths: orders.map((order) => order.json.length),
    text: orders.map((order) => order.json).join(","),
  };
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
    return WrittenList.joined([writtenPage(orders)]);
  }

  /** The pages one after another, as one list. */
  static joined(pages: readonly WrittenPage[]): WrittenList {
    const filled = pages.filter((page) => page.ids.length > 0);
    const ends: number[] = [];
    let end = 0;
    for (const page of filled) {
      for (const length of page.lengths) {
        // Each order's text comes after one character: the opening bracket or a comma.
        end += 1 + length;
        ends.push(end);
      }
    }
    return new WrittenList(
      `[${filled.map((page) => page.text).join(",")}]`,
      filled.flatMap((page) => page.ids),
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
