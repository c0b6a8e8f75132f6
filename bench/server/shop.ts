/*
 * Prepares throwaway databases for the bench and describes them as a BenchShop. SQLite and
 * PostgreSQL go through the same seeding: migrate, add a demo outlet with one staff login, then
 * fill it with products and open orders. They differ in where the data lives and how it is
 * removed. The caller owns the shop and calls dispose once the servers using it have stopped.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";
import { PasswordHasher } from "../../server/src/auth/passwords.js";
import { openDatabase } from "../../server/src/db/connect.js";
import { migrateToLatest } from "../../server/src/db/migrations.js";
import { seedBench, type BenchSize } from "../../server/src/seed/bench_seed.js";
import { seedDemoIfEmpty } from "../../server/src/seed/seed_demo.js";
import type { DatabaseTarget } from "../../server/src/settings.js";
import type { ChildDatabase } from "../../server/test/support/child_server.js";

export const STAFF_ID = "1001";
export const PASSWORD = "bench-server-password";

/**
 * Exactly one of sqliteFile and pgUrl is set. It lets raw measurements open the same database that
 * env points a server at.
 */
export interface BenchShop {
  /** The settings a server process needs to open this database. */
  env: ChildDatabase;
  sqliteFile: string | null;
  pgUrl: string | null;
  storeId: number;
  staffId: number;
  categoryId: number;
  dispose(): Promise<void>;
}

async function seed(target: DatabaseTarget, size: BenchSize = { products: 50, openOrders: 100 }) {
  const db = openDatabase(target);
  try {
    // The order matters: the seeds need the tables, and the lookup below needs the demo staff row.
    await migrateToLatest(db);
    await seedDemoIfEmpty(db, new PasswordHasher(1024), STAFF_ID, PASSWORD);
    // The ids are read back through the staff code and not assumed; a missing row throws here
    // instead of seeding orders for nobody.
    const staff = await db
      .selectFrom("staff")
      .innerJoin("store_staff", "store_staff.staff_id", "staff.id")
      .select(["staff.id as staffId", "store_staff.store_id as storeId"])
      .where("staff.staff_code", "=", STAFF_ID)
      .executeTakeFirstOrThrow();
    const { categoryId } = await seedBench(db, { ...staff, now: Date.now() }, size);
    return { ...staff, categoryId };
  } finally {
    await db.destroy();
  }
}

/** A demo outlet with a 50-product category and 100 open orders (or as many as asked), in a fresh SQLite file. */
export async function sqliteShop(size?: BenchSize): Promise<BenchShop> {
  const dir = mkdtempSync(path.join(tmpdir(), "pelloma-bench-"));
  const file = path.join(dir, "shop.sqlite");
  const seeded = await seed({ kind: "sqlite", path: file }, size);
  return {
    env: { PELLOMA_SQLITE_PATH: file },
    sqliteFile: file,
    pgUrl: null,
    ...seeded,
    // Removing the whole directory also takes any journal files SQLite left beside the database.
    dispose: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The same outlet in a schema of its own on the given PostgreSQL. */
export async function postgresShop(baseUrl: string): Promise<BenchShop> {
  // Six random bytes give 12 lower-case hex digits, so runs on one database stay apart and the
  // name needs no quoting in the SQL below.
  const schema = `pelloma_bench_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const url = new URL(baseUrl);
  // Connections opened with this URL start with the new schema as their search path, so
  // unqualified table names resolve there and not in the database's usual schema.
  url.searchParams.set("options", `-c search_path=${schema}`);
  const seeded = await seed({ kind: "postgres", url: url.toString() });
  return {
    env: { DATABASE_URL: url.toString() },
    sqliteFile: null,
    pgUrl: url.toString(),
    ...seeded,
    // The admin connection stays open until here, since it drops the schema, tables included.
    async dispose() {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}
