/*
 * Measures placing and then paying orders directly on PostgreSQL, with several loops sharing one
 * pool. Each placed order leaves its number in a shared queue, and the pay loops take from it, so
 * placing must run first. Both kinds of work go through the same transaction wrapper.
 */
import pg from "pg";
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
 * The ceilings on PostgreSQL: the same rows written by hand-made statements, one transaction each,
 * from as many connections as the server's pool, with the server's durability (the database's own
 * synchronous_commit), and nothing else. The orders placed are then the ones paid.
 */
export async function rawPgFigures(
  url: string,
  shop: RawShop,
  seconds: number,
  connections: number,
): Promise<{ place: Figures; pay: Figures }> {
  // The pool is as large as the number of loops, so no loop waits for a client.
  const pool = new pg.Pool({ connectionString: url, max: connections });
  const total = totalOf(shop.lines);
  const placed: number[] = [];
  const inTransaction = async (work: (client: pg.PoolClient) => Promise<void>) => {
    // begin, the work and commit must go over the same connection, so one client is held
    // throughout; pool.query could pick a different one each time.
    const client = await pool.connect();
    try {
      await client.query("begin");
      await work(client);
      await client.query("commit");
    } catch (error) {
      await client.query("rollback");
      throw error;
    } finally {
      client.release();
    }
  };
  const place = () =>
    inTransaction(async (client) => {
      // Naming a query makes pg prepare it once per connection and reuse it. The update also locks
      // the store's row until commit, so concurrent placings for this store wait for each other
      // here.
      const numbered = await client.query({ name: "next", text: NEXT_NUMBER, values: [shop.storeId] });
      // pg returns bigint columns as strings, so the number and the ids are converted before use.
      const number = Number(numbered.rows[0].last_order_number);
      const values = [shop.storeId, number, shop.staffId, Date.now(), total];
      const order = await client.query({ name: "order", text: INSERT_ORDER, values });
      const orderId = Number(order.rows[0].id);
      for (const [position, line] of shop.lines.entries()) {
        const values = lineValues(orderId, position, line);
        const inserted = await client.query({ name: "line", text: INSERT_LINE, values });
        const lineId = Number(inserted.rows[0].id);
        for (const [index, modifier] of line.modifiers.entries()) {
          const values = [lineId, index, modifier.id, modifier.name, modifier.price];
          await client.query({ name: "modifier", text: INSERT_MODIFIER, values });
        }
      }
      placed.push(number);
    });
  const pay = (number: number) =>
    inTransaction(async (client) => {
      const values = [total, Date.now(), shop.staffId, shop.storeId, number];
      const paid = await client.query({ name: "pay", text: PAY_ORDER, values });
      // No row matches if the order is missing, no longer open or costs more than the amount;
      // throwing makes the wrapper roll back.
      if (paid.rowCount !== 1) throw new Error(`order ${number} was not open`);
    });
  try {
    const placeFigures = await timedLoop("raw pg transaction: place", seconds, connections, async () => {
      await place();
      return true;
    });
    const payFigures = await timedLoop(
      "raw pg transaction: pay",
      seconds,
      connections,
      async () => {
        // shift() runs without an await in between, so two loops cannot take the same number. An
        // empty queue returns false without a payment.
        const number = placed.shift();
        if (number === undefined) return false;
        await pay(number);
        return true;
      },
      PAY_WARM_UP_SECONDS,
    );
    return { place: placeFigures, pay: payFigures };
  } finally {
    await pool.end();
  }
}
