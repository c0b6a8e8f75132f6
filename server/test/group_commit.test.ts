import { sql } from "kysely";
import { afterEach, beforeEach, expect, test } from "vitest";
import { GroupCommit } from "../src/db/group_commit.js";
import { createStore } from "../src/seed/outlet.js";
import { freshDatabase, type TestDatabase } from "./support/test_server.js";

let database: TestDatabase;
beforeEach(async () => {
  database = await freshDatabase("sqlite");
});
afterEach(() => database.destroy());

test("units arriving together commit together, and a refused one is undone alone", async () => {
  const { db } = database;
  const committer = new GroupCommit(db);
  let transactions = 0;
  const unit = (name: string, fail: boolean) =>
    committer.run(async (trx) => {
      // Counts runs of the first unit, so the final 1 shows that refusing the second did not make
      // the first run again.
      if (name === "first") transactions += 1;
      const { id } = await trx
        .insertInto("stores")
        .values({ name, time_zone: "Asia/Jakarta" })
        .returning("id")
        .executeTakeFirstOrThrow();
      // A refusal after a write: the write must go with it.
      if (fail) throw new Error(`${name} refused`);
      return id;
    });
  // The three calls are made in one synchronous step, before any of them is awaited, so they are
  // waiting together when the transaction takes units.
  const outcomes = await Promise.allSettled([
    unit("first", false),
    unit("second", true),
    unit("third", false),
  ]);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  expect((outcomes[1] as PromiseRejectedResult).reason).toEqual(new Error("second refused"));
  const stored = await db.selectFrom("stores").select(["id", "name"]).orderBy("id").execute();
  expect(stored.map((store) => store.name)).toEqual(["first", "third"]);
  // The ids handed to the callers must be those of the stored rows, so undoing the second unit may
  // not disturb what its neighbours were told.
  expect(stored.map((store) => store.id)).toEqual([
    (outcomes[0] as PromiseFulfilledResult<number>).value,
    (outcomes[2] as PromiseFulfilledResult<number>).value,
  ]);
  expect(transactions).toBe(1);
});

test("when the shared commit fails, every unit of it hears so and nothing is stored", async () => {
  const { db } = database;
  const committer = new GroupCommit(db);
  const fine = committer.run((trx) => createStore(trx, "fine", "Asia/Jakarta"));
  const breaksCommit = committer.run(async (trx) => {
    // Checked only at commit: the unit itself succeeds, the commit it shares does not.
    await sql`pragma defer_foreign_keys = on`.execute(trx);
    await trx.insertInto("categories").values({ store_id: 999, name: "Orphan", position: 0 }).execute();
  });
  const outcomes = await Promise.allSettled([fine, breaksCommit]);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
  // The innocent unit is rejected with the commit's own error, although its insert had succeeded.
  expect(String((outcomes[0] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
  expect(await db.selectFrom("stores").select("name").execute()).toEqual([]);
  // And the next unit starts clean.
  await committer.run((trx) => createStore(trx, "after", "Asia/Jakarta"));
  expect(await db.selectFrom("stores").select("name").execute()).toEqual([{ name: "after" }]);
});

test("a unit arriving while a transaction runs its units joins it", async () => {
  const { db } = database;
  const committer = new GroupCommit(db);
  // Carries the inner promise out of the callback, so that the test can await it once the outer
  // unit is done.
  let joined: Promise<unknown> | undefined;
  const transactions = new Set<unknown>();
  await committer.run(async (trx) => {
    transactions.add(trx);
    // As another request's unit would arrive while this one runs: not waited for here.
    joined = committer.run(async (later) => {
      transactions.add(later);
      await createStore(later, "joined", "Asia/Jakarta");
    });
    await createStore(trx, "first", "Asia/Jakarta");
  });
  await joined;
  // The set compares transaction objects by identity, so a size of 1 means both units were handed
  // the same one.
  expect(transactions.size).toBe(1);
  expect(
    (await db.selectFrom("stores").select("name").orderBy("id").execute()).map((row) => row.name),
  ).toEqual(["first", "joined"]);
});

test("a tentative unit is answered before the commit, and goes with it when the commit fails", async () => {
  const { db } = database;
  const committer = new GroupCommit(db);
  const transactions = new Set<unknown>();
  // The promise resolves with the new store's id before the commit, so a caller may act on an id
  // that can still be undone.
  const reserved = committer.runTentatively(async (trx) => {
    transactions.add(trx);
    return createStore(trx, "reserved", "Asia/Jakarta");
  });
  // Answered while its transaction still takes units: the unit that checks it joins that transaction.
  const checked = reserved.then((id) =>
    committer.run(async (trx) => {
      transactions.add(trx);
      // Finds the reserved row although nothing is committed yet, which works because this unit
      // reads inside the same transaction.
      expect(await trx.selectFrom("stores").select("id").where("id", "=", id).execute()).toHaveLength(1);
      await sql`pragma defer_foreign_keys = on`.execute(trx);
      await trx.insertInto("categories").values({ store_id: 999, name: "Orphan", position: 0 }).execute();
    }),
  );
  // The early answer stands even though its row is gone in the end. The failure is reported
  // through the durable unit, whose promise waits for the commit.
  await expect(reserved).resolves.toBeTypeOf("number");
  await expect(checked).rejects.toThrow(/FOREIGN KEY/);
  expect(transactions.size).toBe(1);
  expect(await db.selectFrom("stores").select("name").execute()).toEqual([]);
});

test("a tentative statement refused by a constraint fails alone: the units of its commit stand", async () => {
  const { db } = database;
  const committer = new GroupCommit(db);
  const durable = committer.run((trx) => createStore(trx, "durable", "Asia/Jakarta"));
  const tentative = committer.runTentatively((trx) =>
    trx.insertInto("categories").values({ store_id: 999, name: "Orphan", position: 0 }).execute(),
  );
  const outcomes = await Promise.allSettled([durable, tentative]);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(["fulfilled", "rejected"]);
  expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
  expect(await db.selectFrom("stores").select("name").execute()).toEqual([{ name: "durable" }]);
  expect(await db.selectFrom("categories").select("name").execute()).toEqual([]);
});
