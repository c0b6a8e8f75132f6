/*
 * Checks which database handles a committer may be made for: a transaction is refused, and a plain
 * database gets one committer, shared by all who ask.
 */
import { describe, expect, test } from "vitest";
import { committerFor } from "../src/db/group_commit.js";
import { dialects, freshDatabase } from "./support/test_server.js";

describe.each(dialects)("the committer on $dialect", ({ dialect, skip }) => {
  test.skipIf(skip)("is never made over a transaction, whose commit it would not wait for", async () => {
    const database = await freshDatabase(dialect);
    const { db } = database;
    try {
      await db.transaction().execute(async (trx) => {
        expect(() => committerFor(trx)).toThrow("A committer runs its own transactions");
      });
      // Compared by identity: an equal but separate committer would fail.
      expect(committerFor(db)).toBe(committerFor(db));
    } finally {
      await database.destroy();
    }
  });
});
