import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  freshPgSchema,
  send,
  signInTo,
  someProducts,
  startChildServer,
  type ChildServer,
  type PgSchema,
} from "./support/child_server.js";
import { dialects, type TestServer } from "./support/test_server.js";
import { withSignedInServer } from "./support/signed_in_server.js";

type Action = "pay" | "cancel";

const RACES: Action[][] = [
  ["pay", "pay"],
  ["pay", "cancel"],
  ["cancel", "cancel"],
  ["pay", "pay", "cancel", "pay", "cancel", "pay"],
];

const bodyOf = (action: Action) =>
  action === "pay" ? { payment_method: "Cash", paid_amount: 1_000_000 } : undefined;

/** Exactly one racer wins; the others are told why, and the order is in the winner's state. */
function expectOneWinner(actions: Action[], answers: { status: number; body: string }[]): Action {
  const winners = actions.filter((_, index) => answers[index]?.status === 200);
  expect(winners).toHaveLength(1);
  for (const answer of answers.filter((candidate) => candidate.status !== 200)) {
    expect(answer.status).toBe(409);
    expect(JSON.parse(answer.body).message).toMatch(/^Order \d+ is already (paid|cancelled)$/);
  }
  return winners[0] ?? "pay";
}

describe.each(dialects)("racing requests in one server on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let token: string;
  withSignedInServer(dialect, skip, (started, signedIn) => ([server, token] = [started, signedIn]));

  test.skipIf(skip).each(RACES.map((actions) => ({ actions, names: actions.join(", ") })))(
    "$names on one open order: one wins",
    async ({ actions }) => {
      for (let round = 0; round < 5; round++) {
        const placed = await server.call("POST", "/api/orders", token, {
          productOrders: [{ product_id: server.outlet.product["Tea"], quantity: 1 }],
        });
        const id = placed.json().order_id as string;
        const answers = await Promise.all(
          actions.map((action) => server.call("POST", `/api/orders/${id}/${action}`, token, bodyOf(action))),
        );
        const winner = expectOneWinner(
          actions,
          answers.map((answer) => ({ status: answer.statusCode, body: answer.body })),
        );
        const row = await server.db
          .selectFrom("orders")
          .selectAll()
          .where("order_number", "=", Number(id))
          .executeTakeFirstOrThrow();
        expect(row.status).toBe(winner === "pay" ? "Paid" : "Cancelled");
        expect(row.paid_at === null).toBe(winner === "cancel");
        expect(row.cancelled_at === null).toBe(winner === "pay");
      }
    },
  );
});

const pgUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!pgUrl)("two server processes on one PostgreSQL", () => {
  let schema: PgSchema;
  let servers: [ChildServer, ChildServer];
  /** Alternates between the two. */
  const server = (index: number) => servers[index % 2 === 0 ? 0 : 1];
  let token: string;
  let products: string[];
  beforeAll(async () => {
    schema = await freshPgSchema(pgUrl as string);
    // The first one migrates and seeds; the second finds the outlet there.
    const first = await startChildServer({ DATABASE_URL: schema.url });
    servers = [first, await startChildServer({ DATABASE_URL: schema.url })];
    token = await signInTo(first.api);
    products = await someProducts(first.api, token);
  }, 60_000);
  afterAll(async () => {
    await Promise.all((servers ?? []).map((child) => child.stop()));
    await schema?.drop();
  });

  const place = (child: ChildServer, key?: string) =>
    send(
      `${child.api}/orders`,
      "POST",
      token,
      { productOrders: [{ product_id: products[0], quantity: 2 }] },
      key === undefined ? {} : { "idempotency-key": key },
    );

  test("racing pays and cancels through both servers: one wins each order", async () => {
    for (const actions of RACES) {
      for (let round = 0; round < 5; round++) {
        const id = JSON.parse((await place(servers[0])).body).order_id as string;
        const answers = await Promise.all(
          actions.map((action, index) =>
            send(`${server(index).api}/orders/${id}/${action}`, "POST", token, bodyOf(action)),
          ),
        );
        expectOneWinner(actions, answers);
      }
    }
  });

  test("racing keyed pays through both servers: one wins each order, its key's repeat replays its answer", async () => {
    for (const actions of RACES) {
      for (let round = 0; round < 5; round++) {
        const id = JSON.parse((await place(servers[0])).body).order_id as string;
        // Cancelling takes no key; the pays each send their own.
        const racing = (index: number, via = index) => {
          const action = actions[index] ?? "pay";
          const key = { "idempotency-key": `race-${id}-${index}` };
          return send(`${server(via).api}/orders/${id}/${action}`, "POST", token, bodyOf(action), key);
        };
        const answers = await Promise.all(actions.map((_, index) => racing(index)));
        const winner = answers.findIndex((answer) => answer.status === 200);
        if (expectOneWinner(actions, answers) === "pay") {
          // Through the other server: the stored answer, not a second payment.
          expect(await racing(winner, winner + 1)).toEqual(answers[winner]);
        }
      }
    }
  });

  test("orders placed through both at once get distinct numbers and none is lost", async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, (_, index) => place(server(index))));
    expect(answers.every((answer) => answer.status === 201)).toBe(true);
    const ids = answers.map((answer) => Number(JSON.parse(answer.body).order_id));
    expect(new Set(ids).size).toBe(ids.length);
    const open = await send(`${servers[1].api}/orders?status=Open`, "GET", token);
    const listed = new Set(
      (JSON.parse(open.body) as { order_id: string }[]).map((order) => Number(order.order_id)),
    );
    for (const id of ids) expect(listed.has(id)).toBe(true);
  });

  test("one Idempotency-Key sent to both at once places one order", async () => {
    for (let round = 0; round < 10; round++) {
      const key = `two-servers-${round}`;
      const answers = await Promise.all([place(servers[0], key), place(servers[1], key)]);
      const placed = answers.filter((answer) => answer.status === 201);
      expect(placed.length).toBeGreaterThanOrEqual(1);
      expect(answers.every((answer) => [201, 409].includes(answer.status))).toBe(true);
      const again = await place(server(round), key);
      expect(again.status).toBe(201);
      expect(again.body).toBe(placed[0]?.body);
    }
  });
});
