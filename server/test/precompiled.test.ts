/*
 * Checks that a query built once can be run again with other values, against a fresh database
 * holding two stores for each test. The builder's parameters stand for values supplied at each
 * run, while constants written inside it stay fixed.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Precompiled } from "../src/db/precompiled.js";
import { createStore } from "../src/seed/outlet.js";
import { dialects, freshDatabase, type TestDatabase } from "./support/test_server.js";

describe.each(dialects)("a precompiled query on $dialect", ({ dialect, skip }) => {
  let database: TestDatabase;
  beforeEach(async () => {
    if (skip) return;
    database = await freshDatabase(dialect);
    await createStore(database.db, "First", "Asia/Jakarta");
    await createStore(database.db, "Second", "Asia/Makassar");
  });
  afterEach(async () => {
    if (!skip) await database.destroy();
  });

  test.skipIf(skip)("binds each run's values where they belong and keeps built-in constants", async () => {
    const { db } = database;
    // The builder takes zone before name but uses name first, so binding the arguments in the
    // order they are passed would swap them. The 0 is a constant and belongs to no argument.
    const byZone = new Precompiled((zone: string, name: string) =>
      db
        .selectFrom("stores")
        .select("name")
        .where("last_order_number", "=", 0)
        .where("name", "=", name)
        .where("time_zone", "=", zone),
    );
    expect(await byZone.first(db, "Asia/Makassar", "Second")).toEqual({ name: "Second" });
    expect(await byZone.first(db, "Asia/Jakarta", "First")).toEqual({ name: "First" });
    expect(await byZone.first(db, "Asia/Jakarta", "Second")).toBeUndefined();
    // With the counter at 1, the same arguments that found the store before must find nothing,
    // which proves the constant 0 is still part of the condition.
    await db.updateTable("stores").set({ last_order_number: 1 }).where("name", "=", "First").execute();
    expect(await byZone.first(db, "Asia/Jakarta", "First")).toBeUndefined();
  });

  test.skipIf(skip)("refuses a builder that leaves a value out", () => {
    const { db } = database;
    // The constructor itself throws, before any run. Value 0 is the first parameter, `_zone`,
    // counted from zero.
    expect(
      () =>
        new Precompiled((_zone: string, name: string) =>
          db.selectFrom("stores").select("id").where("name", "=", name),
        ),
    ).toThrow("leaves value 0 unused");
  });
});
