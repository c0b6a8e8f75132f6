import { randomBytes } from "node:crypto";
import { createServer } from "node:net";
import pg from "pg";
import { describe, expect, test } from "vitest";
import { buildApp } from "../src/app.js";
import { PasswordHasher } from "../src/auth/passwords.js";
import { openDatabase } from "../src/db/connect.js";
import { freshPgSchema, send, signInTo, someProducts, startChildServer } from "./support/child_server.js";
import { expectPgOrdersWhole } from "./support/consistency.js";

const UNAVAILABLE = JSON.stringify({ message: "The database is unavailable; try again" });
const TILLS = 16;
const TERMINATIONS = 3;

const pgUrl = process.env.TEST_DATABASE_URL;

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

describe("PostgreSQL lost under traffic", () => {
  test.skipIf(!pgUrl)(
    "terminated connections: the server lives, answers 503 meanwhile, keeps every 201 whole, recovers",
    async () => {
      const schema = await freshPgSchema(pgUrl as string);
      const applicationName = `pelloma_loss_${randomBytes(4).toString("hex")}`;
      const url = new URL(schema.url);
      url.searchParams.set("application_name", applicationName);
      const server = await startChildServer({ DATABASE_URL: url.toString() });
      const admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      try {
        const token = await signInTo(server.api);
        const products = await someProducts(server.api, token);
        const placed: string[] = [];
        const statuses = new Map<number, number>();
        const refusals = new Set<string>();
        let stop = false;
        const till = async (worker: number) => {
          for (let n = 0; !stop; n++) {
            const answer = await send(`${server.api}/orders`, "POST", token, {
              productOrders: [
                { product_id: products[(worker + n) % products.length], quantity: 1 + (n % 3) },
                { product_id: products[(worker + n + 1) % products.length], quantity: 1 },
              ],
            });
            statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
            if (answer.status === 201)
              placed.push((JSON.parse(answer.body) as { order_id: string }).order_id);
            else refusals.add(answer.body);
          }
        };
        const tills = Promise.all(Array.from({ length: TILLS }, (_, worker) => till(worker)));
        let terminated = 0;
        for (let round = 0; round < TERMINATIONS; round++) {
          await new Promise((resolve) => setTimeout(resolve, 400));
          const { rowCount } = await admin.query(
            "select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1",
            [applicationName],
          );
          terminated += rowCount ?? 0;
        }
        const lastTermination = Date.now();
        let recoveredAfterMs = -1;
        while (recoveredAfterMs < 0 && Date.now() - lastTermination < 10_000) {
          const answer = await send(`${server.api}/orders`, "POST", token, {
            productOrders: [{ product_id: products[0], quantity: 1 }],
          });
          if (answer.status === 201) {
            recoveredAfterMs = Date.now() - lastTermination;
            placed.push((JSON.parse(answer.body) as { order_id: string }).order_id);
          }
        }
        stop = true;
        await tills;

        console.log(
          `database loss: ${terminated} backends terminated in ${TERMINATIONS} rounds under ${TILLS} tills; ` +
            `answers ${JSON.stringify(Object.fromEntries(statuses))}; first order after the last ` +
            `termination in ${recoveredAfterMs} ms; ${placed.length} acknowledged orders checked`,
        );
        expect(server.child.exitCode).toBeNull();
        expect(terminated).toBeGreaterThan(0);
        expect([...statuses.keys()].sort()).toEqual(statuses.has(503) ? [201, 503] : [201]);
        for (const body of refusals) expect(body).toBe(UNAVAILABLE);
        expect(recoveredAfterMs).toBeGreaterThanOrEqual(0);

        const checker = new pg.Client({ connectionString: schema.url });
        await checker.connect();
        try {
          const stored = await checker.query<{ number: number }>("select order_number as number from orders");
          const numbers = new Set(stored.rows.map((row) => String(row.number)));
          expect(placed.filter((number) => !numbers.has(number))).toEqual([]);
        } finally {
          await checker.end();
        }
        await expectPgOrdersWhole(schema.url);
      } finally {
        await admin.end();
        await server.stop();
        await schema.drop();
      }
    },
    60_000,
  );
});

describe("a database that does not answer", () => {
  test("every request that needs it is answered 503 with a message, and the server lives", async () => {
    const port = await closedPort();
    const db = openDatabase({ kind: "postgres", url: `postgres://nobody:nothing@127.0.0.1:${port}/none` });
    const app = await buildApp({
      db,
      passwords: new PasswordHasher(16),
      tokenTtlMs: 60_000,
      sessionLifetimeMs: 600_000,
      now: Date.now,
    });
    try {
      const health = await app.inject({ method: "GET", url: "/api/health" });
      expect([health.statusCode, health.json()]).toEqual([
        503,
        { status: "unavailable", message: "The database is unavailable; try again" },
      ]);
      const cases = [
        { method: "POST" as const, url: "/api/login", payload: { user_id: "1001", password: "whatever1" } },
        { method: "GET" as const, url: "/api/pos/initial-data", headers: { authorization: "Bearer x" } },
      ];
      for (const request of cases) {
        const answer = await app.inject(request);
        expect(answer.statusCode).toBe(503);
        expect(answer.body).toBe(UNAVAILABLE);
        expect(answer.headers["retry-after"]).toBe("1");
      }
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});
