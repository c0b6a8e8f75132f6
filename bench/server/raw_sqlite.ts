/*
 * Measures placing and then paying orders directly on a SQLite file, over one connection. The
 * shared statements are written with numbered parameters, so a small adapter rewrites them and
 * reorders their values. Placing queues each order's number and paying takes from that queue,
 * oldest first, so the two measurements must run in this order.
 */
import SQLite from "better-sqlite3";
import type { Figures } from "./load.js";
import {
  INSERT_LINE,
  INSERT_MODIFIER,
  INSERT_ORDER,
  NEXT_NUMBER,
  PAY_ORDER,
  PAY_WARM_UP_SECONDS,
  lineValues,
  totalOf,
  type RawShop,
} from "./raw_order.js";
import { timedLoop } from "./timed_loop.js";

/**
 * The ceilings on SQLite: the same rows written by hand-made statements, one transaction each,
 * with the server's durability (WAL, synchronous=FULL), and nothing else. The orders placed are
 * then the ones paid.
 */
export async function rawSqliteFigures(
  file: string,
  shop: RawShop,
  seconds: number,
): Promise<{ place: Figures; pay: Figures }> {
  const db = new SQLite(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  // better-sqlite3 takes its values in the order of plain "?"s, where PostgreSQL numbers them $1, $2.
  const prepare = (text: string) => {
    // Lists, for each placeholder in the text, the index of its value, repeats included. The
    // payment uses $1 three times, giving [0, 0, 1, 2, 3, 4, 0], so its five values are bound as
    // seven.
    const order = [...text.matchAll(/\$(\d+)/g)].map((match) => Number(match[1]) - 1);
    const statement = db.prepare(text.replace(/\$\d+/g, "?"));
    const bound = (values: unknown[]) => order.map((index) => values[index]);
    return {
      get: (...values: unknown[]) => statement.get(...bound(values)),
      run: (...values: unknown[]) => statement.run(...bound(values)),
    };
  };
  const nextNumber = prepare(NEXT_NUMBER);
  const insertOrder = prepare(INSERT_ORDER);
  const insertLine = prepare(INSERT_LINE);
  const insertModifier = prepare(INSERT_MODIFIER);
  const payOrder = prepare(PAY_ORDER);
  const total = totalOf(shop.lines);
  const placed: number[] = [];
  // The body has to stay synchronous: better-sqlite3 commits when the function returns and rolls
  // back when it throws.
  const place = db.transaction(() => {
    const { last_order_number: number } = nextNumber.get(shop.storeId) as { last_order_number: number };
    const values = [shop.storeId, number, shop.staffId, Date.now(), total];
    const { id: orderId } = insertOrder.get(...values) as { id: number };
    shop.lines.forEach((line, position) => {
      // The returned id links the modifiers to their line, so a line is inserted before its
      // modifiers.
      const { id: lineId } = insertLine.get(...lineValues(orderId, position, line)) as { id: number };
      line.modifiers.forEach((modifier, index) =>
        insertModifier.run(lineId, index, modifier.id, modifier.name, modifier.price),
      );
    });
    placed.push(number);
  });
  const pay = db.transaction((number: number) => {
    // The amount paid is exactly the total, so the guard on the price holds and the change is
    // zero.
    const paid = payOrder.run(total, Date.now(), shop.staffId, shop.storeId, number);
    // Zero changes means the guard matched no open order; the throw rolls the transaction back and
    // passes the error on.
    if (paid.changes !== 1) throw new Error(`order ${number} was not open`);
  });
  try {
    const placeFigures = await timedLoop("raw better-sqlite3 transaction: place", seconds, 1, async () => {
      place();
      return true;
    });
    const payFigures = await timedLoop(
      "raw better-sqlite3 transaction: pay",
      seconds,
      1,
      async () => {
        // Each number is taken once, as a second payment of the same order would find it no longer
        // open. When none are left the step returns false.
        const number = placed.shift();
        if (number === undefined) return false;
        pay(number);
        return true;
      },
      PAY_WARM_UP_SECONDS,
    );
    return { place: placeFigures, pay: payFigures };
  } finally {
    db.close();
  }
}
