/*
 * Checks that the database lock and the migrations work per PostgreSQL schema when several
 * connections share one database. The first test steers three lock users with hand-resolved
 * promises instead of timers and reads their order from an events array. The second lets three
 * connections migrate one empty schema at once while other test schemas are created and destroyed
 * beside them.
 */
import type { Kysely } from "kysely";
import { describe, expect, test } from "vitest";
import { openDatabase } from "../src/db/connect.js";
import { withDatabaseLock } from "../src/db/dialect.js";
import { migrateToLatest } from "../src/db/migrations.js";
import type { Database } from "../src/db/schema.js";
import { freshPgSchema } from "./support/child_server.js";
import { dialects, freshDatabase } from "./support/test_server.js";

const url = process.env.TEST_DATABASE_URL ?? "";
const LOCK = 4242;

describe.skipIf(dialects[1]?.skip ?? true)("servers in several schemas of one PostgreSQL", () => {
  test("take turns within a schema and never wait for another schema's", async () => {
    const [first, second] = [await freshDatabase("postgres"), await freshDatabase("postgres")];
    // Another connection on the first schema, playing a second server there. It is destroyed apart
    // from first, before that schema's own cleanup.
    const firstAgain = openDatabase({ kind: "postgres", url }, { searchPath: first.schema ?? undefined });
    try {
      const events: string[] = [];
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let taken = () => {};
      const holding = new Promise<void>((resolve) => (taken = resolve));
      const holder = withDatabaseLock(first.db, LOCK, async () => {
        taken();
        await held;
        events.push("first released");
      });
      // Resolves only once the holder's callback runs, so the lock is surely held before the two
      // rivals ask for it.
      await holding;
      const sameSchema = withDatabaseLock(firstAgain, LOCK, async () => {
        events.push("first's other server");
      });
      // Awaited before release() is called: if the lock reached across schemas, this would wait on
      // the holder for good and the test would time out.
      await withDatabaseLock(second.db, LOCK, async () => {
        events.push("second");
      });
      release();
      await Promise.all([holder, sameSchema]);
      expect(events).toEqual(["second", "first released", "first's other server"]);
    } finally {
      await firstAgain.destroy();
      await Promise.all([first.destroy(), second.destroy()]);
    }
  });

  test("migrate an empty schema once between them, while other schemas come and go", async () => {
    const empty = await freshPgSchema(url);
    const servers = Array.from({ length: 3 }, () => openDatabase({ kind: "postgres", url: empty.url }));
    try {
      const passers = Array.from({ length: 4 }, async () => (await freshDatabase("postgres")).destroy());
      await Promise.all([...servers.map((server) => migrateToLatest(server)), ...passers]);
      const [server] = servers as [Kysely<Database>];
      const tables = await server.introspection.getTables({ withInternalKyselyTables: true });
      // A set drops repeats, so one stray table in another schema is enough to fail.
      expect(new Set(tables.map((table) => table.schema))).toEqual(new Set([empty.schema]));
      expect(tables.map((table) => table.name)).toEqual(
        expect.arrayContaining(["orders", "kysely_migration"]),
      );
      expect(await server.selectFrom("stores").select("id").execute()).toEqual([]);
    } finally {
      await Promise.all(servers.map((server) => server.destroy()));
      await empty.drop();
    }
  });
});
