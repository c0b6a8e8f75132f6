import { randomBytes } from "node:crypto";
import pg from "pg";
import { describe, expect, test } from "vitest";
import { buildApp } from "../src/app.js";
import { PasswordHasher } from "../src/auth/passwords.js";
import { openDatabase } from "../src/db/connect.js";
import {
  inPgSchema,
  send,
  signInTo,
  someProducts,
  startChildServer,
  type ChildServer,
} from "./support/child_server.js";
import { expectPgOrdersWhole } from "./support/consistency.js";
import { defined } from "./support/defined.js";
import { closedPort, privatePgAvailable, startPrivatePg } from "./support/private_pg.js";

const UNAVAILABLE = JSON.stringify({ message: "The database is unavailable; try again" });
const TILLS = 16;
const TERMINATIONS = 3;

const pgUrl = process.env.TEST_DATABASE_URL;

interface Outcome {
  statuses: Map<number, number>;
  refusals: Set<string>;
  /** Order numbers answered 201. */
  placed: string[];
  recoveredAfterMs: number;
}

/** Orders from several tills while `disrupt` hits the database, then how soon one goes through. */
async function ordersThrough(api: string, disrupt: () => Promise<void>): Promise<Outcome> {
  const token = await signInTo(api);
  const products = await someProducts(api, token);
  const product = (n: number) => defined(products[n % products.length], "a product");
  const outcome: Outcome = { statuses: new Map(), refusals: new Set(), placed: [], recoveredAfterMs: -1 };
  const place = async (lines: { product_id: string; quantity: number }[]) => {
    const answer = await send(`${api}/orders`, "POST", token, { productOrders: lines });
    outcome.statuses.set(answer.status, (outcome.statuses.get(answer.status) ?? 0) + 1);
    if (answer.status === 201)
      outcome.placed.push((JSON.parse(answer.body) as { order_id: string }).order_id);
    else outcome.refusals.add(answer.body);
    return answer.status;
  };
  let stop = false;
  const till = async (worker: number) => {
    for (let n = 0; !stop; n++) {
      await place([
        { product_id: product(worker + n), quantity: 1 + (n % 3) },
        { product_id: product(worker + n + 1), quantity: 1 },
      ]);
    }
  };
  const tills = Promise.all(Array.from({ length: TILLS }, (_, worker) => till(worker)));
  await disrupt();
  const disruptedAt = Date.now();
  while (outcome.recoveredAfterMs < 0 && Date.now() - disruptedAt < 10_000) {
    if ((await place([{ product_id: product(0), quantity: 1 }])) === 201) {
      outcome.recoveredAfterMs = Date.now() - disruptedAt;
    }
  }
  stop = true;
  await tills;
  return outcome;
}

/** The process lived, refusals said why, it recovered, and every order answered 201 is stored whole. */
async function expectSurvived(server: ChildServer, outcome: Outcome, schemaUrl: string): Promise<void> {
  expect(server.child.exitCode).toBeNull();
  const { statuses } = outcome;
  expect([...statuses.keys()].sort()).toEqual(statuses.has(503) ? [201, 503] : [201]);
  for (const body of outcome.refusals) expect(body).toBe(UNAVAILABLE);
  expect(outcome.recoveredAfterMs).toBeGreaterThanOrEqual(0);
  const checker = new pg.Client({ connectionString: schemaUrl });
  await checker.connect();
  try {
    const stored = await checker.query<{ number: number }>("select order_number as number from orders");
    const numbers = new Set(stored.rows.map((row) => String(row.number)));
    expect(outcome.placed.filter((number) => !numbers.has(number))).toEqual([]);
  } finally {
    await checker.end();
  }
  await expectPgOrdersWhole(schemaUrl);
}

const described = (outcome: Outcome) =>
  `answers ${JSON.stringify(Object.fromEntries(outcome.statuses))}; first order after it in ` +
  `${outcome.recoveredAfterMs} ms; ${outcome.placed.length} acknowledged orders checked`;

const pause = () => new Promise((resolve) => setTimeout(resolve, 400));

describe("PostgreSQL lost under traffic", () => {
  test.skipIf(!pgUrl)(
    "terminated connections: the server lives, answers 503 meanwhile, keeps every 201 whole, recovers",
    async () => {
      await inPgSchema(pgUrl as string, async (schemaUrl) => {
        // Only this server's own connections are cut: others use the shared cluster too.
        const applicationName = `pelloma_loss_${randomBytes(4).toString("hex")}`;
        const url = new URL(schemaUrl);
        url.searchParams.set("application_name", applicationName);
        const server = await startChildServer({ DATABASE_URL: url.toString() });
        const admin = new pg.Client({ connectionString: pgUrl });
        await admin.connect();
        try {
          let terminated = 0;
          const outcome = await ordersThrough(server.api, async () => {
            for (let round = 0; round < TERMINATIONS; round++) {
              await pause();
              const { rowCount } = await admin.query(
                "select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1",
                [applicationName],
              );
              terminated += rowCount ?? 0;
            }
          });
          console.log(
            `database loss: ${terminated} backends terminated in ${TERMINATIONS} rounds under ${TILLS} tills; ` +
              described(outcome),
          );
          expect(terminated).toBeGreaterThan(0);
          await expectSurvived(server, outcome, schemaUrl);
        } finally {
          await admin.end();
          await server.stop();
        }
      });
    },
    60_000,
  );

  test.skipIf(!privatePgAvailable)(
    "a restarted cluster of its own: the server lives, answers 503 meanwhile, keeps every 201 whole",
    async () => {
      const cluster = await startPrivatePg();
      try {
        const server = await startChildServer({ DATABASE_URL: cluster.url });
        try {
          const outcome = await ordersThrough(server.api, async () => {
            for (let round = 0; round < 2; round++) {
              await pause();
              cluster.restart();
            }
          });
          console.log(
            `database restart: pg_ctl restart -m fast twice under ${TILLS} tills; ${described(outcome)}`,
          );
          await expectSurvived(server, outcome, cluster.url);
        } finally {
          await server.stop();
        }
      } finally {
        cluster.stop();
      }
    },
    90_000,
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
