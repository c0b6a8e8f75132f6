/*
 * Shows what a running server does while another process holds SQLite's write lock. Three tests
 * open the server's database file a second time and take the lock by hand, then watch how reads
 * and writes fare until it is committed. The last one replaces the hand-held lock with a real CLI
 * import and compares the answers the tills got with the rows actually stored. The order of the
 * answers and the row counts matter as much as the status codes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { describe, expect, test } from "vitest";
import { send, signInTo, someProducts, startChildServer } from "./support/child_server.js";
import { countIn, sellDuringImport, type Answer } from "./support/import_during_sales.js";

/**
 * Compared with the raw body, so the refusal must match to the character.
 */
const BUSY = JSON.stringify({ message: "The database is busy; try again in a moment" });
const IMPORTED = 10_000;

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const startedAt = Date.now();
  const value = await work();
  return [value, Date.now() - startedAt];
}

describe("another process holding SQLite's write lock", () => {
  test("reads go on, a write is refused 503 after a short wait, and works again once the lock is gone", async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "pelloma-lock-")), "shop.sqlite");
    const server = await startChildServer({ PELLOMA_SQLITE_PATH: file });
    const locker = new SQLite(file);
    try {
      const token = await signInTo(server.api);
      const [product] = await someProducts(server.api, token);
      const order = { productOrders: [{ product_id: product, quantity: 1 }] };
      // "immediate" takes the write lock at once, without any write; a plain "begin" would take no
      // lock until its first statement.
      locker.exec("begin immediate");
      const [read, readMs] = await timed(() => send(`${server.api}/pos/initial-data`, "GET", token));
      // Awaited with the lock still held, so the server has to give up by itself; nothing here
      // frees it in the meantime.
      const [write, writeMs] = await timed(() => send(`${server.api}/orders`, "POST", token, order));
      locker.exec("commit");
      // The same order again: the refusal must have left nothing behind that blocks a later write.
      const after = await send(`${server.api}/orders`, "POST", token, order);
      console.log(
        `write lock held elsewhere: a read answered in ${readMs} ms, a write refused in ${writeMs} ms`,
      );
      expect(read.status).toBe(200);
      expect(write).toEqual({ status: 503, body: BUSY });
      // The old busy wait held every till for 5 s.
      expect(writeMs).toBeLessThan(2_500);
      expect(after.status).toBe(201);
    } finally {
      locker.close();
      await server.stop();
    }
  }, 30_000);

  test("a write waiting for the lock leaves the server to others, and goes through once the lock is free", async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "pelloma-lock-")), "shop.sqlite");
    const server = await startChildServer({ PELLOMA_SQLITE_PATH: file });
    const locker = new SQLite(file);
    try {
      const token = await signInTo(server.api);
      const [product] = await someProducts(server.api, token);
      locker.exec("begin immediate");
      const answered: string[] = [];
      // Not awaited yet, as it can't finish before the commit further down. The finally notes when
      // its answer came, whether it succeeded or not.
      const write = send(`${server.api}/orders`, "POST", token, {
        productOrders: [{ product_id: product, quantity: 1 }],
      }).finally(() => answered.push("write"));
      // Gives the write time to reach the server and start waiting before the reads are sent.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const reads = ["/pos/initial-data", "/orders?status=Open", "/profile"].map((route) =>
        send(`${server.api}${route}`, "GET", token).finally(() => answered.push(route)),
      );
      // All reads must be answered before the commit. If the waiting write blocked the server,
      // they would come back only after it had given up, and "write" would stand first in the
      // list.
      const readStatuses = (await Promise.all(reads)).map((read) => read.status);
      locker.exec("commit");
      const placed = await write;
      expect(readStatuses).toEqual([200, 200, 200]);
      // The waiting write held neither the event loop nor the connection.
      // (The reads may finish in any order among themselves.)
      expect(answered.slice(0, 3).sort()).toEqual(["/orders?status=Open", "/pos/initial-data", "/profile"]);
      expect(answered[3]).toBe("write");
      expect(placed.status).toBe(201);
      // Exactly one row: the wait must neither lose the order nor store it twice.
      expect(countIn(file, "select count(*) as n from orders")).toBe(1);
    } finally {
      locker.close();
      await server.stop();
    }
  }, 30_000);

  test("a read whose session is due to slide on is answered while the write before it still waits", async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "pelloma-lock-")), "shop.sqlite");
    const server = await startChildServer({ PELLOMA_SQLITE_PATH: file });
    const locker = new SQLite(file);
    try {
      const reader = await signInTo(server.api);
      // As if signed in two minutes ago: the reader's next request slides its session on.
      locker.prepare("update sessions set expires_at = expires_at - 120000").run();
      // Signed in after the update, so only the reader's session is due to slide on and the
      // order's request brings no session write of its own.
      const token = await signInTo(server.api);
      const [product] = await someProducts(server.api, token);
      locker.exec("begin immediate");
      const answered: string[] = [];
      const write = send(`${server.api}/orders`, "POST", token, {
        productOrders: [{ product_id: product, quantity: 1 }],
      }).finally(() => answered.push("write"));
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Sliding the session on is itself a write, which the held lock blocks, so the answer must
      // not depend on it.
      const read = await send(`${server.api}/profile`, "GET", reader).finally(() => answered.push("read"));
      expect(read.status).toBe(200);
      // "write" is still absent, which proves the order was waiting the whole time the read was
      // served.
      expect(answered).toEqual(["read"]);
      locker.exec("commit");
      await write;
    } finally {
      locker.close();
      await server.stop();
    }
  }, 30_000);

  test("tills keep selling while the CLI imports 10,000 products, and no answered order is lost", async () => {
    const { quiet, importing, importExit, file } = await sellDuringImport(IMPORTED, 4, 500);
    try {
      expect(importExit).toBe(0);
      expect(countIn(file, "select count(*) as n from products where name like 'Imported %'")).toBe(IMPORTED);
      const orders = [...quiet.orders, ...importing.orders];
      const refusedClearly = (answer: Answer) => answer.status === 503 && answer.body === BUSY;
      // A sale during the import may end in one of two ways, a 201 or the exact busy answer.
      // Anything else is listed in the failure.
      expect(orders.filter((answer) => answer.status !== 201 && !refusedClearly(answer))).toEqual([]);
      const placed = orders.filter((answer) => answer.status === 201);
      // Without at least one sale placed during the import, refusing them all would pass the check
      // above.
      expect(importing.orders.filter((answer) => answer.status === 201).length).toBeGreaterThan(0);
      const numbers = new Set(
        placed.map((answer) => (JSON.parse(answer.body) as { order_id: string }).order_id),
      );
      // As many distinct order numbers as placed orders, so no number was handed out twice.
      expect(numbers.size).toBe(placed.length);
      // Every order answered 201 is stored, and nothing refused is.
      expect(countIn(file, "select count(*) as n from orders")).toBe(placed.length);
      expect([...quiet.reads, ...importing.reads].filter((read) => read.status !== 200)).toEqual([]);
      expect(importing.reads.length).toBeGreaterThan(0);
    } finally {
      // The folder goes last, since the counts above still read the database file in it.
      rmSync(path.dirname(file), { recursive: true, force: true });
    }
  }, 120_000);
});
