/*
 * Starts the server as a child process, places orders from several tills at once and sends SIGTERM
 * in the middle of it. A second server on the same database then lists the open orders, and their
 * ids must match the ones answered 201. The same run is used for a SQLite file and for a
 * PostgreSQL schema.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, test } from "vitest";
import {
  inPgSchema,
  send,
  signInTo,
  someProducts,
  startChildServer,
  type ChildDatabase,
} from "./support/child_server.js";

const TILLS = 8;
const ANSWERED_BEFORE_STOP = 40;

/** Orders stream in from several tills; SIGTERM arrives while some are in flight. */
async function stopUnderTraffic(database: ChildDatabase): Promise<void> {
  const server = await startChildServer(database);
  const token = await signInTo(server.api);
  const products = await someProducts(server.api, token);
  const answered = new Set<string>();
  let unanswered = 0;
  let stopMs = -1;
  let stopped: Promise<number | null> | null = null;
  // Listens before any traffic starts, so the exit cannot happen unnoticed.
  const exitCode = new Promise<number | null>((resolve) => server.child.once("exit", resolve));
  const till = async (worker: number) => {
    // Each till sends until the server stops listening.
    for (let n = 0; ; n++) {
      const answer = await send(`${server.api}/orders`, "POST", token, {
        productOrders: [{ product_id: products[(worker + n) % products.length], quantity: 1 }],
      }).catch(() => null);
      // A failed send is the loop's only way out. Any HTTP answer, even a refusal, lets the till
      // carry on.
      if (answer === null) {
        unanswered++;
        return;
      }
      if (answer.status === 201) answered.add((JSON.parse(answer.body) as { order_id: string }).order_id);
      // No await separates this check from the assignment to stopped, so a single till sends the
      // signal even when several see the 40th order.
      if (answered.size >= ANSWERED_BEFORE_STOP && stopped === null) {
        server.child.kill("SIGTERM");
        const sentAt = Date.now();
        stopped = exitCode.then((code) => {
          stopMs = Date.now() - sentAt;
          return code;
        });
      }
    }
  };
  // Settles once each till has had a send fail, so no further id can be added to answered.
  await Promise.all(Array.from({ length: TILLS }, (_, worker) => till(worker)));
  expect(await stopped).toBe(0);

  const again = await startChildServer(database);
  try {
    const fresh = await signInTo(again.api);
    const open = JSON.parse((await send(`${again.api}/orders?status=Open`, "GET", fresh)).body) as {
      order_id: string;
    }[];
    const stored = new Set(open.map((order) => order.order_id));
    console.log(
      `graceful stop: exited 0 ${stopMs} ms after SIGTERM; ${answered.size} orders answered 201, ` +
        `${stored.size} stored, ` +
        `${unanswered} tills refused once the server stopped listening`,
    );
    // Set equality works both ways: an order answered but lost fails, and so does one stored
    // without its 201 being received.
    expect(stored).toEqual(answered);
  } finally {
    await again.stop();
  }
}

describe("SIGTERM while orders are being placed", () => {
  test("on SQLite: exits 0, and every stored order was answered 201", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-stop-"));
    await stopUnderTraffic({ PELLOMA_SQLITE_PATH: path.join(dir, "shop.sqlite") });
  }, 60_000);

  const pgUrl = process.env.TEST_DATABASE_URL;
  test.skipIf(!pgUrl)(
    "on PostgreSQL: exits 0, and every stored order was answered 201",
    async () => {
      // The cast holds because skipIf leaves the test out when the URL is missing.
      await inPgSchema(pgUrl as string, (url) => stopUnderTraffic({ DATABASE_URL: url }));
    },
    60_000,
  );
});
