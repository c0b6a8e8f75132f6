/*
 * Sends POST requests with idempotency keys to a test server on each dialect: a repeat gets the
 * first answer, a changed request under the same key is refused, and a reservation whose attempt
 * died can be taken over. Requests go through `keyed`, time passes by moving the server's clock,
 * and `orderCount` proves that nothing extra was placed, so a test needs to start without orders.
 * To stage attempts that stop halfway, some tests plant rows in `idempotency_keys` or drive
 * `IdempotencyService` directly. The last test stands apart and checks the key's header in a CORS
 * preflight.
 */
import { spawnSync } from "node:child_process";
import { hostname } from "node:os";
import { beforeEach, describe, expect, test } from "vitest";
import { PasswordHasher } from "../src/auth/passwords.js";
import { addStaff } from "../src/seed/outlet.js";
import { requestFingerprint } from "../src/idempotency/fingerprint.js";
import { IdempotencyService } from "../src/idempotency/idempotency_service.js";
import { OrderRepository } from "../src/orders/order_repository.js";
import {
  dialects,
  OTHER_PASSWORD,
  PASSWORD,
  startTestServer,
  type TestServer,
} from "./support/test_server.js";
import { withSignedInServer } from "./support/signed_in_server.js";

/**
 * 86,400,000 ms, the age at which a key stops replaying and may be used afresh.
 */
const DAY_MS = 24 * 3_600_000;

describe.each(dialects)("idempotency keys on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let token: string;
  withSignedInServer(dialect, skip, (started, signedIn) => ([server, token] = [started, signedIn]));

  // The product id is looked up at call time, because `server` is not set yet while the suite is
  // being declared. A different quantity gives a different body, and so a different request.
  const lines = (quantity = 1) => ({
    productOrders: [{ product_id: server.outlet.product["Latte"], quantity, modifiers: [] }],
  });
  // The default for `as` is evaluated on each call, so a test that replaces `token` changes the
  // sender of its later requests. A string body is sent as it stands, which lets a test choose
  // spacing and member order. An undefined key leaves the header out instead of sending it empty.
  const keyed = (url: string, key: string | undefined, body: unknown, as = token) =>
    server.app.inject({
      method: "POST",
      url,
      headers: {
        "content-type": "application/json; charset=UTF-8",
        authorization: `Bearer ${as}`,
        ...(key === undefined ? {} : { "idempotency-key": key }),
      },
      payload: typeof body === "string" ? body : JSON.stringify(body),
    });
  // Reads a map declared one line further down, which works because it is called only once the
  // tests run. An unknown code gives 0.
  const staffIdOf = (code: string) => staffIds.get(code) ?? 0;
  const staffIds = new Map<string, number>();
  // Needs a running server, so it is registered after `withSignedInServer`. Key rows hold staff
  // ids while the tests know staff by code, hence the lookup.
  beforeEach(async () => {
    if (skip) return;
    const rows = await server.db.selectFrom("staff").select(["id", "staff_code"]).execute();
    for (const row of rows) staffIds.set(row.staff_code, row.id);
  });
  // Database drivers may hand a count back as a string, so it goes through `Number` before being
  // compared. It counts the orders of all stores, which the test with two stores relies on.
  const orderCount = async () =>
    Number(
      (
        await server.db
          .selectFrom("orders")
          .select((eb) => eb.fn.countAll().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );

  test.skipIf(skip)("a repeated order replays the first answer and places nothing more", async () => {
    const first = await keyed("/api/orders", "order-1", lines());
    expect(first.statusCode).toBe(201);
    // A minute passes, well inside the day a key is kept, so the replay cannot depend on both
    // requests bearing the same time.
    server.clock.now += 60_000;
    // Member order and spacing do not make it another request.
    const reordered = `{ "productOrders": [ {"modifiers": [], "quantity": 1, "product_id": "${server.outlet.product["Latte"]}"} ] }`;
    const again = await keyed("/api/orders", "order-1", reordered);
    expect(again.statusCode).toBe(201);
    expect(again.body).toBe(first.body);
    // The header tells a replay from an order that merely looks alike.
    expect(again.headers["idempotent-replayed"]).toBe("true");
    expect(await orderCount()).toBe(1);

    // Without a key the route acts every time, as before.
    expect((await keyed("/api/orders", undefined, lines())).statusCode).toBe(201);
    expect((await keyed("/api/orders", undefined, lines())).statusCode).toBe(201);
    // One order under the key plus two without one make three.
    expect(await orderCount()).toBe(3);
  });

  test.skipIf(skip)("a replayed answer carries no host named by the first request", async () => {
    const asHost = (host: string) =>
      server.app.inject({
        method: "POST",
        url: "/api/orders",
        headers: {
          host,
          "content-type": "application/json; charset=UTF-8",
          authorization: `Bearer ${token}`,
          "idempotency-key": "hosted",
        },
        payload: JSON.stringify(lines()),
      });
    const first = await asHost("evil.example");
    const replay = await asHost("shop.local:8080");
    expect(replay.headers["idempotent-replayed"]).toBe("true");
    // The stored answer goes to whichever host asks next. An image address built from the first
    // request's host would send the second client there, so both answers must hold a bare path.
    for (const answer of [first, replay]) {
      expect(answer.json().product_orders[0].product.product_image).toBe("/images/products/latte.svg");
    }
  });

  test.skipIf(skip)(
    "keys are scoped to the staff member: another's same key places its own order",
    async () => {
      // The colleague joins the same store, so only the staff member tells the two uses of the key
      // apart.
      await addStaff(server.db, new PasswordHasher(16), server.outlet.storeId, {
        staffCode: "1003",
        name: "Sari",
        email: "sari@example.test",
        phoneNumber: "0811111111",
        role: "Cashier",
        password: PASSWORD,
      });
      const colleague = await server.signIn("1003", PASSWORD);
      const mine = await keyed("/api/orders", "same-key", lines());
      const theirs = await keyed("/api/orders", "same-key", lines(), colleague);
      expect([mine.statusCode, theirs.statusCode]).toEqual([201, 201]);
      expect(theirs.headers["idempotent-replayed"]).toBeUndefined();
      // Shows that the second answer was made for the colleague and not taken from the first one's
      // stored answer.
      expect(theirs.json().user.name).toBe("Sari");
      expect(await orderCount()).toBe(2);
    },
  );

  test.skipIf(skip)("the same key with another body is refused with 422 and changes nothing", async () => {
    expect((await keyed("/api/orders", "k", lines(1))).statusCode).toBe(201);
    // Only the quantity differs, 2 instead of 1. The answer is 422 and not 409, which is kept for
    // a key whose first request is still running.
    const other = await keyed("/api/orders", "k", lines(2));
    expect(other.statusCode).toBe(422);
    expect(other.json().message).toMatch(/different request/);
    expect(await orderCount()).toBe(1);
  });

  test.skipIf(skip)("a refused request stores nothing, so its key can be retried", async () => {
    const refused = await keyed("/api/orders", "retry-me", {
      productOrders: [{ product_id: "999999", quantity: 1 }],
    });
    expect(refused.statusCode).toBe(400);
    // The body differs from the refused one, so a key that still remembered the refused request
    // would answer 422 here.
    const fixed = await keyed("/api/orders", "retry-me", lines());
    expect(fixed.statusCode).toBe(201);
    expect(await orderCount()).toBe(1);
  });

  test.skipIf(skip)("keys are checked for length", async () => {
    // 256 is one past the limit, and 255 below is the longest key accepted. The single order at
    // the end belongs to the accepted key.
    const tooLong = await keyed("/api/orders", "k".repeat(256), lines());
    expect(tooLong.statusCode).toBe(400);
    expect(tooLong.json().message).toBe("Idempotency-Key must have 1 to 255 characters");
    expect((await keyed("/api/orders", "k".repeat(255), lines())).statusCode).toBe(201);
    expect(await orderCount()).toBe(1);
  });

  test.skipIf(skip)("keys are scoped to the store and kept for a day", async () => {
    const other = await server.signIn("2001", OTHER_PASSWORD);
    expect((await keyed("/api/orders", "shared", lines())).statusCode).toBe(201);
    // The other store has products of its own, so its order must name one of them. That also makes
    // the bodies differ: a key shared between the stores would answer 422.
    const otherLine = await server.db
      .selectFrom("products")
      .select("id")
      .where("store_id", "=", server.outlet.otherStoreId)
      .executeTakeFirstOrThrow();
    const body = { productOrders: [{ product_id: String(otherLine.id), quantity: 1 }] };
    expect((await keyed("/api/orders", "shared", body, other)).statusCode).toBe(201);
    expect(await orderCount()).toBe(2);

    // With the key made at time 0, the replay is asked for at 86,399,999 ms, the last moment it is
    // kept. One millisecond more and the key is free.
    server.clock.now += DAY_MS - 1;
    // The key still replays under a new token, since it belongs to the staff member and not to the
    // session. Assigning the shared `token` makes `keyed` use the new one from here on.
    token = await server.signIn();
    expect((await keyed("/api/orders", "shared", lines())).headers["idempotent-replayed"]).toBe("true");
    server.clock.now += 1;
    // Sent with quantity 2 on purpose: if the old key still stood, this would be a 422, so a 201
    // shows that it has been forgotten.
    const afterADay = await keyed("/api/orders", "shared", lines(2));
    expect(afterADay.statusCode).toBe(201);
    expect(await orderCount()).toBe(3);
  });

  test.skipIf(skip)("a repeated payment replays its answer; a new one is refused", async () => {
    const { order_id: id } = (await keyed("/api/orders", undefined, lines())).json();
    // One latte costs 25000, so paying 30000 leaves the 5000 change expected below.
    const pay = { payment_method: "Cash", paid_amount: 30000.0 };
    const first = await keyed(`/api/orders/${id}/pay`, "pay-1", pay);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: "Paid", change: 5000 });
    const again = await keyed(`/api/orders/${id}/pay`, "pay-1", pay);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    // A new key gets past the stored answer and reaches the order itself, so this 409 is about the
    // paid order, not about a key in use.
    const fresh = await keyed(`/api/orders/${id}/pay`, "pay-2", pay);
    expect(fresh.statusCode).toBe(409);
    expect(fresh.json().message).toBe(`Order ${id} is already paid`);
    // The key names the order in its path: the same key on another order is another request.
    const { order_id: next } = (await keyed("/api/orders", undefined, lines())).json();
    expect((await keyed(`/api/orders/${next}/pay`, "pay-1", pay)).statusCode).toBe(422);
  });

  test.skipIf(skip)("requests racing on one key place one order; the others are told to wait", async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => keyed("/api/orders", "race", lines())));
    const statuses = answers.map((answer) => answer.statusCode);
    // Several 201s are allowed: a request that comes in after the winner has finished gets its
    // answer replayed. The order count below is what proves that only one of the eight did the
    // work.
    expect(statuses.every((status) => status === 201 || status === 409)).toBe(true);
    expect(statuses).toContain(201);
    for (const answer of answers.filter((a) => a.statusCode === 409)) {
      expect(answer.json().message).toMatch(/still being processed/);
    }
    expect(await orderCount()).toBe(1);
  });

  // Plants the row that an attempt leaves when it dies after its effect but before storing its
  // answer: `resource_id` is set and no answer is given. The lock is fresh, so the key counts as
  // held until the clock moves on. The row belongs to staff member 1001, so the retry must come
  // from that person. The default owner is not in the form of host and process id used further
  // down, so here only time frees the key.
  const orphanKey = (key: string, fingerprint: string, resourceId: string, owner = "a server that died") =>
    server.db
      .insertInto("idempotency_keys")
      .values({
        store_id: server.outlet.storeId,
        staff_id: staffIdOf("1001"),
        key,
        fingerprint,
        owner,
        locked_at: server.clock.now,
        created_at: server.clock.now,
        resource_id: resourceId,
      })
      .execute();

  test.skipIf(skip)("an attempt that died after placing its order is answered with that order", async () => {
    const placed = (await keyed("/api/orders", undefined, lines())).json();
    await orphanKey("orphan", requestFingerprint("POST", "/api/orders", lines()), placed.order_id);
    const meanwhile = await keyed("/api/orders", "orphan", lines());
    // The lock is only moments old, so its attempt may still be running, and the retry has to
    // wait.
    expect(meanwhile.statusCode).toBe(409);
    // 61 seconds outlast the lock. The retry then takes the key over and answers from the order in
    // `resource_id` instead of placing a second one.
    server.clock.now += 61_000;
    const recovered = await keyed("/api/orders", "orphan", lines());
    expect(recovered.statusCode).toBe(201);
    expect(recovered.json()).toEqual(placed);
    expect(await orderCount()).toBe(1);
  });

  // An exited child's pid: no process of this machine runs under it now.
  const deadPid = spawnSync(process.execPath, ["-e", ""]).pid;
  // The clock stands still in these cases, so the owner alone decides. Its text starts with host
  // name and process id, followed by two more parts. The second case has this process's own id but
  // another third part, which marks an earlier start whose id was used again. The parent process
  // is alive while the tests run, so its reservation holds. A process id from another machine says
  // nothing here, so that reservation holds as well.
  test.skipIf(skip).each([
    { held: "by a process of this machine that has ended", owner: `${hostname()} ${deadPid} s a`, at: 201 },
    { held: "by an earlier start of this process", owner: `${hostname()} ${process.pid} earlier a`, at: 201 },
    { held: "by a live process of this machine", owner: `${hostname()} ${process.ppid} s a`, at: 409 },
    { held: "on another machine", owner: `another-till-server ${deadPid} s a`, at: 409 },
  ])("a reservation held $held is taken over at once: $at", async ({ owner, at }) => {
    const placed = (await keyed("/api/orders", undefined, lines())).json();
    await orphanKey("left", requestFingerprint("POST", "/api/orders", lines()), placed.order_id, owner);
    const retried = await keyed("/api/orders", "left", lines());
    expect(retried.statusCode).toBe(at);
    // Taken over, the key gives back the order already placed. In both outcomes the count stays at
    // one.
    if (at === 201) expect(retried.json()).toEqual(placed);
    expect(await orderCount()).toBe(1);
  });

  test.skipIf(skip)("an attempt that died after paying is answered with the paid order", async () => {
    const { order_id: id } = (await keyed("/api/orders", undefined, lines())).json();
    const pay = { payment_method: "Card", paid_amount: 25000 };
    const paid = (await keyed(`/api/orders/${id}/pay`, "bound", pay)).json();
    // Reads the row that a real payment left, to show that the pay route binds the key to the
    // order's id. The planted row below has the same form.
    const row = await server.db
      .selectFrom("idempotency_keys")
      .select("resource_id")
      .where("key", "=", "bound")
      .executeTakeFirstOrThrow();
    expect(row.resource_id).toBe(id);

    await orphanKey("orphan-pay", requestFingerprint("POST", `/api/orders/${id}/pay`, pay), id);
    server.clock.now += 61_000;
    // The order is paid already, so running the payment again would be refused with 409. A 200
    // with the same body shows that the answer was rebuilt from the order.
    const recovered = await keyed(`/api/orders/${id}/pay`, "orphan-pay", pay);
    expect(recovered.statusCode).toBe(200);
    expect(recovered.json()).toEqual(paid);
  });

  test.skipIf(skip)("an attempt that lost its key to a successor cannot commit its effect", async () => {
    // Working with the service directly lets the test hold an attempt open between `begin` and
    // `finish`. It shares the server's database and clock, so moving that clock ages its locks
    // too.
    const service = new IdempotencyService(server.db, () => server.clock.now);
    const ref = { storeId: server.outlet.storeId, staffId: staffIdOf("1001"), key: "slow" };
    const slow = await service.begin(ref, "print");
    // While the first attempt's lock is fresh, a second `begin` on the same key is turned away.
    await expect(service.begin(ref, "print")).rejects.toMatchObject({ statusCode: 409 });
    server.clock.now += 61_000;
    const successor = await service.begin(ref, "print");
    // `begin` can also give a replay, which has no `claim`. The check narrows the type and stops
    // the test if either attempt was not allowed to run.
    if (slow.kind !== "run" || successor.kind !== "run") throw new Error("both attempts should run");
    // `bind` runs in the transaction that would hold the attempt's effect. When it rejects, the
    // transaction rolls back, and anything the late attempt had written in it goes too.
    await expect(server.db.transaction().execute((trx) => slow.claim.bind(trx, "1"))).rejects.toMatchObject({
      statusCode: 409,
    });
    await server.db.transaction().execute((trx) => successor.claim.bind(trx, "2"));
    await successor.claim.finish(201, "{}");
    // Once `finish` has stored status and body, `begin` hands them back and gives out no new
    // claim.
    expect(await service.begin(ref, "print")).toEqual({ kind: "replay", status: 201, body: "{}" });
  });

  // Covers `runBound`, which does the payment and the binding of the key together. It runs on
  // Postgres only.
  test.skipIf(skip || dialect !== "postgres")(
    "a payment done with its bind in one statement pays only while its attempt holds the key",
    async () => {
      const placed = (await keyed("/api/orders", undefined, lines())).json();
      const number = Number(placed.order_id);
      const orders = new OrderRepository(server.db);
      const service = new IdempotencyService(server.db, () => server.clock.now);
      const ref = { storeId: server.outlet.storeId, staffId: staffIdOf("1001"), key: "paid-at-once" };
      const slow = await service.begin(ref, "pay");
      server.clock.now += 61_000;
      const successor = await service.begin(ref, "pay");
      if (slow.kind !== "run" || successor.kind !== "run") throw new Error("both attempts should run");
      // Makes the payment to hand to `runBound`, a new one for each try. Only the amount varies,
      // around the order's total.
      const paying = (amount: number) =>
        orders.guardedPayment(server.outlet.storeId, number, {
          method: "Cash",
          amount,
          exact: false,
          at: server.clock.now,
          staffId: staffIdOf("1001"),
        });
      // Reads the order's status and the key's binding side by side, so that each step shows both
      // changed or neither.
      const state = async () => {
        const order = await server.db
          .selectFrom("orders")
          .select("status")
          .where("order_number", "=", number)
          .executeTakeFirstOrThrow();
        const key = await server.db
          .selectFrom("idempotency_keys")
          .select("resource_id")
          .where("key", "=", ref.key)
          .executeTakeFirstOrThrow();
        return [order.status, key.resource_id];
      };
      // The first attempt lost the key after 61 seconds, so even the right amount pays nothing and
      // leaves the key unbound.
      await expect(slow.claim.runBound(String(number), paying(placed.total_price))).rejects.toMatchObject({
        statusCode: 409,
      });
      expect(await state()).toEqual(["Open", null]);
      // Too little: nothing is paid and the key stays unbound.
      expect(await successor.claim.runBound(String(number), paying(placed.total_price - 1))).toBe(false);
      // `false` says that the payment did not go through, whereas a lost key rejects with 409. The
      // attempt still holds its key, so it can try again with enough money on the next line.
      expect(await state()).toEqual(["Open", null]);
      expect(await successor.claim.runBound(String(number), paying(placed.total_price))).toBe(true);
      expect(await state()).toEqual(["Paid", String(number)]);
      // After the payment has gone through, the same call rejects; it does not return `false` as
      // it did for too small an amount.
      await expect(
        successor.claim.runBound(String(number), paying(placed.total_price)),
      ).rejects.toMatchObject({ statusCode: 409 });
    },
  );
});

// Needs a server with an allowed origin in its settings, so it starts and closes one of its own.
test("a till on an allowed origin may send the key across origins", async () => {
  const server = await startTestServer("sqlite", { corsOrigins: ["http://till.test:5173"] });
  try {
    const preflight = await server.app.inject({
      method: "OPTIONS",
      url: "/api/orders",
      headers: {
        origin: "http://till.test:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,authorization,idempotency-key",
      },
    });
    expect(preflight.statusCode).toBe(204);
    // A browser sends this header across origins only if the preflight answer lists it. Header
    // names ignore case, hence the lower-casing.
    expect(String(preflight.headers["access-control-allow-headers"]).toLowerCase()).toContain(
      "idempotency-key",
    );
  } finally {
    await server.close();
  }
});
