/*
 * Checks that a query built once can run again with other values. Each test starts from two stores
 * that differ in both name and time zone, so a value bound to the wrong parameter finds no row or
 * the wrong one.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { compiledOnce } from "../src/db/compiled_once.js";
import { createStore } from "../src/seed/outlet.js";
import { dialects, freshDatabase, type TestDatabase } from "./support/test_server.js";

describe.each(dialects)("a query compiled once on $dialect", ({ dialect, skip }) => {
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

  test.skipIf(skip)("binds each run's values by name and keeps built-in constants", async () => {
    const { db } = database;
    // Read in the opposite order of the statement's parameters: the names, not positions, decide.
    const byZone = compiledOnce((store: { zone: string; name: string }) =>
      db
        .selectFrom("stores")
        .select("name")
        .where("last_order_number", "=", 0)
        .where("name", "=", store.name)
        .where("time_zone", "=", store.zone),
    );
    expect(await byZone.first(db, { zone: "Asia/Makassar", name: "Second" })).toEqual({ name: "Second" });
    expect(await byZone.first(db, { name: "First", zone: "Asia/Jakarta" })).toEqual({ name: "First" });
    expect(await byZone.first(db, { zone: "Asia/Jakarta", name: "Second" })).toBeUndefined();
    // Moves First off the constant 0 in the query. The values that found it a moment ago now find
    // nothing, so the constant is still bound beside the named values.
    await db.updateTable("stores").set({ last_order_number: 1 }).where("name", "=", "First").execute();
    expect(await byZone.first(db, { zone: "Asia/Jakarta", name: "First" })).toBeUndefined();
  });

  test.skipIf(skip)("a value read twice is bound at both places", async () => {
    const { db } = database;
    const named = compiledOnce((store: { name: string }) =>
      db
        .selectFrom("stores")
        .select("id")
        .where("name", "=", store.name)
        .where("time_zone", "!=", store.name),
    );
    // "First" is the store's name but not its zone, "Asia/Jakarta", so both conditions hold for
    // exactly one row.
    expect(await named.run(db, { name: "First" }).then((result) => result.rows.length)).toBe(1);
    await expect(named.firstOrThrow(db, { name: "Nobody" })).rejects.toThrow("found no row");
  });
});
