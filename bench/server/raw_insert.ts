/*
 * Measures how fast one connection can place the same order over and over through better-sqlite3,
 * without a server in between. The statements are prepared once and a transaction function runs
 * them for each order, first unmeasured and then timed one by one. The calls are synchronous, so
 * orders never overlap and each latency includes its commit. The orders are really written, and
 * stay in the file afterwards.
 */
import SQLite from "better-sqlite3";
import { quantile } from "../support/quantile.js";
import { WARM_UP_SECONDS, type Figures } from "./load.js";

export interface RawLine {
  productId: number;
  name: string;
  price: number;
  quantity: number;
  modifiers: { id: number; name: string; price: number }[];
}

/**
 * The ceiling for placing an order on SQLite: the same rows written by hand-made statements in
 * one transaction, with the server's durability (WAL, synchronous=FULL), and nothing else.
 */
export function rawInsertFigures(
  file: string,
  storeId: number,
  staffId: number,
  lines: RawLine[],
  seconds: number,
): Figures {
  const db = new SQLite(file);
  db.pragma("journal_mode = WAL");
  // Unlike the WAL mode, which the file itself keeps, this and the foreign key setting hold for
  // this connection alone and must be set on each one.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  const nextNumber = db.prepare(
    "update stores set last_order_number = last_order_number + 1 where id = ? returning last_order_number",
  );
  const insertOrder = db.prepare(
    "insert into orders (store_id, order_number, status, created_by, created_at, total_price) values (?, ?, 'Open', ?, ?, ?) returning id",
  );
  const insertLine = db.prepare(
    "insert into order_lines (order_id, position, product_id, product_name, product_price, product_image, quantity, subtotal) values (?, ?, ?, ?, ?, null, ?, ?) returning id",
  );
  const insertModifier = db.prepare(
    "insert into order_line_modifiers (order_line_id, position, modifier_id, name, price) values (?, ?, ?, ?, ?)",
  );
  const subtotal = (line: RawLine) =>
    (line.price + line.modifiers.reduce((sum, modifier) => sum + modifier.price, 0)) * line.quantity;
  // The lines are the same for each order, so the total is worked out once, outside the timed
  // part.
  const total = lines.reduce((sum, line) => sum + subtotal(line), 0);
  // Numbering comes first and shares the transaction, so a failed insert also gives its number
  // back. The order's id is needed by its lines, and each line's id by its modifiers.
  const place = db.transaction(() => {
    const { last_order_number: number } = nextNumber.get(storeId) as { last_order_number: number };
    const { id: orderId } = insertOrder.get(storeId, number, staffId, Date.now(), total) as { id: number };
    lines.forEach((line, position) => {
      const { id: lineId } = insertLine.get(
        orderId,
        position,
        line.productId,
        line.name,
        line.price,
        line.quantity,
        subtotal(line),
      ) as { id: number };
      line.modifiers.forEach((modifier, index) =>
        insertModifier.run(lineId, index, modifier.id, modifier.name, modifier.price),
      );
    });
  });

  // The same work for the warm-up time, with no latencies kept.
  for (const warmEnd = performance.now() + WARM_UP_SECONDS * 1000; performance.now() < warmEnd;) place();
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const start = performance.now();
    place();
    latencies.push(performance.now() - start);
  }
  db.close();
  // Sorted as numbers before the quantiles are taken; the default sort would compare them as text.
  latencies.sort((a, b) => a - b);
  const at = (q: number) => quantile(latencies, q);
  return {
    name: "raw better-sqlite3 transaction",
    requestsPerSecond: latencies.length / seconds,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    failures: 0,
  };
}
