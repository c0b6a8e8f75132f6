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
  const outcomes = await Promise.allSettled([
    unit("first", false),
    unit("second", true),
    unit("third", false),
  ]);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  expect((outcomes[1] as PromiseRejectedResult).reason).toEqual(new Error("second refused"));
  const stored = await db.selectFrom("stores").select(["id", "name"]).orderBy("id").execute();
  expect(stored.map((store) => store.name)).toEqual(["first", "third"]);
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
  expect(String((outcomes[0] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
  expect(await db.selectFrom("stores").select("name").execute()).toEqual([]);
  // And the next unit starts clean.
  await committer.run((trx) => createStore(trx, "after", "Asia/Jakarta"));
  expect(await db.selectFrom("stores").select("name").execute()).toEqual([{ name: "after" }]);
});
