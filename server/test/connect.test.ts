import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { describe, expect, test } from "vitest";
import { openDatabase } from "../src/db/connect.js";

describe("the SQLite file", () => {
  test("is opened in WAL mode with full sync, so an acknowledged order survives a power cut", async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "pelloma-db-")), "nested", "shop.sqlite");
    const db = openDatabase({ kind: "sqlite", path: file });
    try {
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      const keys = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(db);
      expect(mode.rows[0]?.journal_mode).toBe("wal");
      expect(sync.rows[0]?.synchronous).toBe(2);
      expect(keys.rows[0]?.foreign_keys).toBe(1);
    } finally {
      await db.destroy();
    }
  });
});
