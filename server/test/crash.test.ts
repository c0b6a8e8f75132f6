import { randomUUID } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { describe, expect, test } from "vitest";
import {
  inPgSchema,
  send,
  signInTo,
  someProducts,
  startChildServer,
  type ChildDatabase,
  type ChildServer,
} from "./support/child_server.js";
import { ORDER_CONSISTENCY, expectPgOrdersWhole } from "./support/consistency.js";

interface Answered {
  key: string;
  request: unknown;
  body: string;
}

const WORKERS = 8;
const ANSWERED_BEFORE_KILL = 60;

interface Placing {
  answered: Answered[];
  /** Sent with a key, never answered: the plug was pulled first. */
  inFlight: { key: string; request: unknown }[];
}

/** Places orders from several tills at once and pulls the plug while some are still in flight. */
async function placeUntilKilled(server: ChildServer, token: string, products: string[]): Promise<Placing> {
  const answered: Answered[] = [];
  const inFlight: Placing["inFlight"] = [];
  let killed: Promise<void> | null = null;
  const till = async (worker: number) => {
    for (let n = 0; killed === null; n++) {
      const request = {
        productOrders: Array.from({ length: 1 + ((worker + n) % 3) }, (_, line) => ({
          product_id: products[(worker + n + line) % products.length],
          quantity: 1 + (line % 2),
        })),
      };
      const key = randomUUID();
      const answer = await send(`${server.api}/orders`, "POST", token, request, {
        "idempotency-key": key,
      }).catch(() => null);
      if (answer === null) inFlight.push({ key, request });
      if (answer?.status === 201) answered.push({ key, request, body: answer.body });
      if (answered.length >= ANSWERED_BEFORE_KILL) killed ??= server.kill();
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, (_, worker) => till(worker)));
  await killed;
  return { answered, inFlight };
}

/** Every answered order is back after the restart, whole, and its key still replays its answer. */
async function expectAllAnsweredOrders(server: ChildServer, answered: Answered[]): Promise<void> {
  const token = await signInTo(server.api);
  const open = await send(`${server.api}/orders?status=Open`, "GET", token);
  const listed = new Map(
    (JSON.parse(open.body) as { order_id: string }[]).map((order) => [order.order_id, order]),
  );
  for (const { body } of answered) {
    const order = JSON.parse(body) as { order_id: string };
    expect(listed.get(order.order_id)).toEqual(order);
  }
  for (const { key, request, body } of answered.slice(0, 10)) {
    const again = await send(`${server.api}/orders`, "POST", token, request, { "idempotency-key": key });
    expect(again).toEqual({ status: 201, body });
  }
}

/** A till retrying what it never heard back about, right after the restart: no key is still held. */
async function expectInFlightRetriesThrough(
  server: ChildServer,
  inFlight: Placing["inFlight"],
): Promise<void> {
  const token = await signInTo(server.api);
  const statuses = await Promise.all(
    inFlight.map(async ({ key, request }) => {
      const again = await send(`${server.api}/orders`, "POST", token, request, { "idempotency-key": key });
      return again.status;
    }),
  );
  console.log(
    `after the restart: ${inFlight.length} keys in flight at the kill retried, answered ${statuses.join(",")}`,
  );
  expect(statuses.every((status) => status === 201)).toBe(true);
}

async function crashAndRestart(database: ChildDatabase): Promise<Answered[]> {
  const first = await startChildServer(database);
  const token = await signInTo(first.api);
  const { answered, inFlight } = await placeUntilKilled(first, token, await someProducts(first.api, token));
  expect(answered.length).toBeGreaterThanOrEqual(ANSWERED_BEFORE_KILL);
  const port = Number(new URL(first.api).port);
  const second = await startChildServer(database, { port });
  try {
    await expectInFlightRetriesThrough(second, inFlight);
    await expectAllAnsweredOrders(second, answered);
  } finally {
    await second.stop();
  }
  return answered;
}

describe("a server killed while orders are being placed", () => {
  test("on SQLite keeps every answered order, and the file passes its integrity check", async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "pelloma-crash-")), "shop.sqlite");
    await crashAndRestart({ PELLOMA_SQLITE_PATH: file });
    const db = new SQLite(file, { readonly: true });
    try {
      expect(db.pragma("integrity_check")).toEqual([{ integrity_check: "ok" }]);
      expect(db.pragma("foreign_key_check")).toEqual([]);
      for (const query of Object.values(ORDER_CONSISTENCY)) expect(db.prepare(query).get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  }, 90_000);

  const pgUrl = process.env.TEST_DATABASE_URL;
  test.skipIf(!pgUrl)(
    "on PostgreSQL keeps every answered order whole",
    async () => {
      await inPgSchema(pgUrl as string, async (url) => {
        await crashAndRestart({ DATABASE_URL: url });
        await expectPgOrdersWhole(url);
      });
    },
    90_000,
  );
});
