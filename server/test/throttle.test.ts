/*
 * Exercises the sign-in back-off at two levels: the throttle called directly on a test database,
 * and the login route of a test server whose status codes show its effect. Time is a plain number
 * that the tests move forward, so waits of many minutes cost nothing. The throttle counts an
 * attempt when it begins; the caller then clears the count on success or takes the attempt back.
 * Accounts and addresses have separate counters, so many tests vary one to keep it from
 * interfering with the other.
 */
import type { Kysely } from "kysely";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { LoginThrottle, retryMessage } from "../src/auth/login_throttle.js";
import type { Database } from "../src/db/schema.js";
import { defined } from "./support/defined.js";
import {
  dialects,
  freshDatabase,
  PASSWORD,
  startTestServer,
  type TestDatabase,
  type TestServer,
} from "./support/test_server.js";

describe.each(dialects)("the sign-in back-off on $dialect", ({ dialect, skip }) => {
  // Shared by every throttle a test makes: they read it through a closure, so changing now moves
  // time for all of them at once.
  const clock = { now: 0 };
  let database: TestDatabase | undefined;
  beforeEach(async () => {
    clock.now = 0;
    if (!skip) database = await freshDatabase(dialect);
  });
  afterEach(async () => {
    await database?.destroy();
    database = undefined;
  });
  // Reads the database when called, so it must be called inside a test, after the setup has run.
  // Each call gives a new instance, which can share counts with the others only through the
  // database.
  const throttle = (options = {}) =>
    new LoginThrottle(database?.db as Kysely<Database>, () => clock.now, options);
  // Beginning without reporting an outcome is enough to leave a failure on the count. Each of
  // these attempts must still be allowed, so times may not exceed the free failures left.
  const failTimes = async (subject: LoginThrottle, account: string, address: string, times: number) => {
    for (let i = 0; i < times; i++) {
      expect(await subject.begin(account, address)).toEqual({ allowed: true });
    }
  };

  test.skipIf(skip)(
    "a few failures are free, then each wait doubles up to the account's small cap",
    async () => {
      // A high allowance for the address leaves the account's counter as the only one that can
      // refuse here.
      const subject = throttle({ address: { freeFailures: 1000 } });
      await failTimes(subject, "1001", "10.0.0.1", 5);
      const waits: number[] = [];
      for (let i = 0; i < 9; i++) {
        const blocked = await subject.begin("1001", "10.0.0.1");
        if (blocked.allowed) throw new Error("should be waiting");
        waits.push(blocked.retryAfterMs);
        clock.now += blocked.retryAfterMs;
        // The attempt let through after a wait counts as another failure, which is what makes the
        // next wait longer: 1000, then 2000, up to 32000, where doubling would give 64000 but the
        // cap holds it at 60000.
        expect(await subject.begin("1001", "10.0.0.1")).toEqual({ allowed: true });
      }
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    },
  );

  test.skipIf(skip)(
    "the address carries the weight: many staff IDs from one address back off up to 15 minutes",
    async () => {
      const subject = throttle();
      for (let i = 0; i < 30; i++) {
        // A new account each time keeps every account within its free failures, so a refusal can
        // come only from the address.
        const attempt = await subject.begin(`guess-${i}`, "10.0.0.9");
        if (!attempt.allowed) clock.now += attempt.retryAfterMs;
        else continue;
        // A refused guess is repeated once its wait has passed, so each of the 30 rounds ends with
        // one allowed attempt on the address's count.
        expect((await subject.begin(`guess-${i}`, "10.0.0.9")).allowed).toBe(true);
      }
      const blocked = await subject.begin("another", "10.0.0.9");
      expect(blocked).toEqual({ allowed: false, retryAfterMs: 15 * 60_000 });
      // The neighbouring address is let in with the same account, which shows that the wait
      // belongs to the address.
      expect(await subject.begin("another", "10.0.0.10")).toEqual({ allowed: true });
    },
  );

  test.skipIf(skip)(
    "a success clears the account; refused-for-other-reasons attempts are taken back",
    async () => {
      const subject = throttle();
      await failTimes(subject, "1001", "10.0.0.1", 4);
      await subject.begin("1001", "10.0.0.1");
      await subject.succeeded("1001", "10.0.0.1");
      // Five attempts are free again only because the success cleared the earlier ones; with those
      // still counted, the first of these would be refused.
      await failTimes(subject, "1001", "10.0.0.1", 5);
      expect((await subject.begin("1001", "10.0.0.1")).allowed).toBe(false);

      for (let i = 0; i < 50; i++) {
        expect((await subject.begin("2001", "10.0.0.2")).allowed).toBe(true);
        // Takes back what begin has just counted. Without this the sixth round would be refused,
        // well before the fiftieth.
        await subject.notCounted("2001", "10.0.0.2");
      }
    },
  );

  test.skipIf(skip)("counters are forgotten after a quiet spell, and swept from the table", async () => {
    const subject = throttle();
    await failTimes(subject, "1001", "10.0.0.1", 5);
    // A different address is refused as well, so the account's counter is the one that blocks.
    expect((await subject.begin("1001", "10.0.0.2")).allowed).toBe(false);
    clock.now += 15 * 60_000 + 1;
    expect((await subject.begin("1001", "10.0.0.2")).allowed).toBe(true);
    clock.now += 60 * 60_000 + 1;
    // An attempt by an unrelated account and address is what triggers the sweep; the rows of 1001
    // and its two addresses are gone afterwards.
    await subject.begin("someone", "10.0.0.3");
    const rows = await (database?.db as Kysely<Database>)
      .selectFrom("sign_in_failures")
      .select("name")
      .execute();
    expect(rows.map((row) => row.name).sort()).toEqual(["10.0.0.3", "someone"]);
  });

  test.skipIf(skip)("two servers on one database, or a restarted one, count the same failures", async () => {
    // Three failures through one instance and two through another make five, so a third instance
    // refuses the sixth. The addresses differ so that only the account accumulates.
    await failTimes(throttle(), "1001", "10.0.0.1", 3);
    await failTimes(throttle(), "1001", "10.0.0.4", 2);
    expect((await throttle().begin("1001", "10.0.0.5")).allowed).toBe(false);
  });

  test.skipIf(skip)(
    "a burst of parallel attempts on one database lets only the free ones through",
    async () => {
      const servers = [throttle(), throttle()];
      // Twenty addresses on one account, split between two instances. Exactly five may pass, so
      // counting and deciding must not let parallel calls read the same old count.
      const attempts = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          defined(servers[n % 2], "a throttle").begin("1001", `10.0.1.${n}`),
        ),
      );
      expect(attempts.filter((attempt) => attempt.allowed)).toHaveLength(5);
    },
  );
});

describe("the sign-in back-off's message", () => {
  // Waits round up, never down: 400 ms is told as 1 second, and 61 seconds as 2 minutes. From 60
  // seconds on the text is in minutes.
  test.each([
    [400, "1 second"],
    [1000, "1 second"],
    [30_000, "30 seconds"],
    [60_000, "1 minute"],
    [61_000, "2 minutes"],
    [15 * 60_000, "15 minutes"],
  ])("a wait of %i ms is told as %s", (ms, text) => {
    expect(retryMessage(ms)).toBe(`Too many failed sign-ins. Try again in ${text}.`);
  });
});

describe.each(dialects)("throttled sign-in on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  beforeEach(async () => {
    if (!skip) server = await startTestServer(dialect);
  });
  afterEach(async () => {
    if (!skip) await server.close();
  });

  const signIn = (password: string, userId = "1001", remoteAddress = "10.1.1.1") =>
    server.app.inject({
      method: "POST",
      url: "/api/login",
      remoteAddress,
      headers: { "content-type": "application/json; charset=UTF-8" },
      payload: JSON.stringify({ user_id: userId, password }),
    });

  test.skipIf(skip)(
    "after five wrong passwords the account waits, then signs in and starts afresh",
    async () => {
      for (let i = 0; i < 5; i++) expect((await signIn("wrong-password")).statusCode).toBe(401);
      // Even the right password is refused during the wait, so a guesser learns nothing from the
      // answer.
      const blocked = await signIn(PASSWORD);
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json()).toEqual({ message: "Too many failed sign-ins. Try again in 1 second." });
      expect(blocked.headers["retry-after"]).toBe("1");
      // The same staff ID from elsewhere waits too; the stranger's cap is short.
      expect((await signIn(PASSWORD, "1001", "10.9.9.9")).statusCode).toBe(429);

      server.clock.now += 1000;
      expect((await signIn(PASSWORD)).statusCode).toBe(200);
      // The successful sign-in reset the count, so five wrong passwords get 401 again instead of
      // 429.
      for (let i = 0; i < 5; i++) expect((await signIn("wrong-password")).statusCode).toBe(401);
    },
  );

  test.skipIf(skip)("a burst of parallel guesses gets only the free attempts checked", async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => signIn("wrong-password")));
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });

  test.skipIf(skip)("blank fields and other addresses' failures do not count against a till", async () => {
    // Same account and address as the final sign-in: if blank passwords counted, the sixth would
    // get 429 instead of 400.
    for (let i = 0; i < 12; i++) expect((await signIn("")).statusCode).toBe(400);
    // The answers are not checked, because the address may start to be refused partway through.
    for (let i = 0; i < 12; i++) await signIn("wrong", `nobody-${i}`, "10.6.6.6");
    expect((await signIn("wrong", "someone", "10.6.6.6")).statusCode).toBe(429);
    expect((await signIn(PASSWORD)).statusCode).toBe(200);
  });
});

describe("the address the throttle sees behind a reverse proxy", () => {
  test.each([
    { trustProxy: [], sameAddressForAll: true },
    { trustProxy: ["127.0.0.1"], sameAddressForAll: false },
  ])("trusting $trustProxy", async ({ trustProxy, sameAddressForAll }) => {
    // Two free failures make the third sign-in from an address the first one refused. Each user ID
    // is used once, so no account reaches its own limit.
    const server = await startTestServer(
      "sqlite",
      { trustProxy },
      { loginThrottle: { address: { freeFailures: 2 } } },
    );
    try {
      const viaProxy = (userId: string, till: string) =>
        server.app.inject({
          method: "POST",
          url: "/api/login",
          remoteAddress: "127.0.0.1",
          headers: { "content-type": "application/json; charset=UTF-8", "x-forwarded-for": till },
          payload: JSON.stringify({ user_id: userId, password: "wrong-password" }),
        });
      for (const userId of ["a", "b"]) expect((await viaProxy(userId, "10.0.0.7")).statusCode).toBe(401);
      expect((await viaProxy("c", "10.0.0.7")).statusCode).toBe(429);
      expect((await viaProxy("d", "10.0.0.8")).statusCode).toBe(sameAddressForAll ? 429 : 401);
    } finally {
      await server.close();
    }
  });
});
