import { sql } from "kysely";
import { describe, expect, test } from "vitest";
import { readsOf } from "../src/db/connect.js";
import { committerFor } from "../src/db/group_commit.js";
import { freshSqliteFile, startTestServer } from "./support/test_server.js";

describe("the SQLite file's read connection", () => {
  test("reads what is committed while the writes' transaction is still under way", async () => {
    const database = await freshSqliteFile();
    const { db } = database;
    try {
      expect(readsOf(db)).not.toBe(db);
      await db.insertInto("stores").values({ name: "Kept", time_zone: "Asia/Jakarta" }).execute();
      const names = () =>
        readsOf(db)
          .selectFrom("stores")
          .select("name")
          .execute()
          .then((rows) => rows.map((row) => row.name));
      await committerFor(db).run(async (trx) => {
        await trx.insertInto("stores").values({ name: "Pending", time_zone: "Asia/Jakarta" }).execute();
        // The one write connection is held until this unit ends: only another could answer now.
        expect(await names()).toEqual(["Kept"]);
      });
      expect(await names()).toEqual(["Kept", "Pending"]);
    } finally {
      await database.destroy();
    }
  });

  test("is closed with the database", async () => {
    const database = await freshSqliteFile();
    const reads = readsOf(database.db);
    await database.destroy();
    await expect(sql`select 1`.execute(reads)).rejects.toThrow(/not open/);
  });

  test("sees a sign-out and a role taken away at the next request", async () => {
    const server = await startTestServer("sqlite", {}, {}, freshSqliteFile());
    try {
      const token = await server.signIn();
      const other = await server.signIn();
      expect((await server.call("GET", "/api/profile", token)).statusCode).toBe(200);
      expect((await server.call("POST", "/api/logout", token)).statusCode).toBe(200);
      expect((await server.call("GET", "/api/profile", token)).statusCode).toBe(401);
      expect((await server.call("GET", "/api/profile", other)).statusCode).toBe(200);
      await server.db
        .updateTable("store_staff")
        .set({ active: 0 })
        .where("store_id", "=", server.outlet.storeId)
        .execute();
      expect((await server.call("GET", "/api/profile", other)).statusCode).toBe(401);
    } finally {
      await server.close();
    }
  });
});
