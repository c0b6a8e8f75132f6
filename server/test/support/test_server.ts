import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import type { Kysely } from "kysely";
import pg from "pg";
import { buildApp, type AppOptions } from "../../src/app.js";
import type { AppContext } from "../../src/context.js";
import { PasswordHasher } from "../../src/auth/passwords.js";
import { importCatalogue } from "../../src/catalogue/catalogue_import.js";
import { openDatabase } from "../../src/db/connect.js";
import { migrateToLatest } from "../../src/db/migrations.js";
import type { Database } from "../../src/db/schema.js";
import { addStaff, createStore } from "../../src/seed/outlet.js";

export type Dialect = "sqlite" | "postgres";

const pgUrl = process.env.TEST_DATABASE_URL;

/** Each suite runs on SQLite, and on PostgreSQL when TEST_DATABASE_URL names one. */
export const dialects: { dialect: Dialect; skip: boolean }[] = [
  { dialect: "sqlite", skip: false },
  { dialect: "postgres", skip: pgUrl === undefined || pgUrl === "" },
];

export const PASSWORD = "correct-horse-battery";
export const OTHER_PASSWORD = "another-store-secret";
export const TTL_MS = 12 * 3_600_000;
export const LIFETIME_MS = 7 * 86_400_000;
/** 2026-12-19 14:00 in Jakarta. */
export const START = Date.UTC(2026, 11, 19, 7, 0, 0);

export interface TestDatabase {
  db: Kysely<Database>;
  /** The PostgreSQL schema it lives in; null on SQLite. */
  schema: string | null;
  destroy(): Promise<void>;
}

export async function dropSchema(admin: pg.Client, schema: string): Promise<void> {
  await admin.query(`drop schema ${schema} cascade`);
}

/** A fresh, migrated SQLite file with the server's read connection, as `npm start` opens it. */
export async function freshSqliteFile(): Promise<TestDatabase> {
  const dir = mkdtempSync(path.join(tmpdir(), "pelloma-file-"));
  const db = openDatabase({ kind: "sqlite", path: path.join(dir, "shop.sqlite") }, { readConnection: true });
  await migrateToLatest(db);
  return {
    db,
    schema: null,
    async destroy() {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh, migrated database: an in-memory SQLite, or a schema of its own on PostgreSQL. */
export async function freshDatabase(dialect: Dialect): Promise<TestDatabase> {
  if (dialect === "sqlite") {
    const db = openDatabase({ kind: "sqlite", path: ":memory:" });
    await migrateToLatest(db);
    return { db, schema: null, destroy: () => db.destroy() };
  }
  const url = pgUrl as string;
  const schema = `pelloma_test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const db = openDatabase({ kind: "postgres", url }, { searchPath: schema });
  await migrateToLatest(db);
  return {
    db,
    schema,
    async destroy() {
      await db.destroy();
      await dropSchema(admin, schema);
      await admin.end();
    },
  };
}

export interface Outlet {
  storeId: number;
  otherStoreId: number;
  /** Product and modifier ids as the wire names them, by name. */
  product: Record<string, string>;
  modifier: Record<string, string>;
  category: Record<string, number>;
}

async function seedOutlet(db: Kysely<Database>, passwords: PasswordHasher): Promise<Outlet> {
  const storeId = await createStore(db, "Test Cafe", "Asia/Jakarta");
  await importCatalogue(db, storeId, {
    categories: [
      {
        name: "Drinks",
        products: [
          {
            name: "Latte",
            price: 25000,
            image: "/images/products/latte.svg",
            modifiers: [
              { name: "Extra Shot", price: 5000 },
              { name: "Oat Milk", price: 7000 },
            ],
          },
          { name: "Tea", price: 15000 },
          { name: "Sold Out Tart", price: 10000, available: false },
        ],
      },
      {
        name: "Food",
        products: [{ name: "Toast", price: 20000, modifiers: [{ name: "Butter", price: 3000 }] }],
      },
      { name: "Empty", products: [] },
    ],
  });
  await addStaff(db, passwords, storeId, {
    staffCode: "1001",
    name: "Dewi",
    email: "dewi@example.test",
    phoneNumber: "0812345678",
    role: "Cashier",
    password: PASSWORD,
  });
  const otherStoreId = await createStore(db, "Other Cafe", "Asia/Jakarta");
  await importCatalogue(db, otherStoreId, {
    categories: [
      {
        name: "Other Drinks",
        products: [{ name: "Other Latte", price: 1, modifiers: [{ name: "Other Shot", price: 1 }] }],
      },
    ],
  });
  await addStaff(db, passwords, otherStoreId, {
    staffCode: "2001",
    name: "Budi",
    email: "budi@example.test",
    phoneNumber: "0899999999",
    role: "Manager",
    password: OTHER_PASSWORD,
  });

  const product: Record<string, string> = {};
  for (const row of await db.selectFrom("products").select(["id", "name"]).execute())
    product[row.name] = String(row.id);
  const modifier: Record<string, string> = {};
  for (const row of await db
    .selectFrom("modifiers")
    .innerJoin("products", "products.id", "modifiers.product_id")
    .select(["modifiers.id", "modifiers.name", "products.name as productName"])
    .execute()) {
    modifier[`${row.productName}/${row.name}`] = String(row.id);
  }
  const category: Record<string, number> = {};
  for (const row of await db.selectFrom("categories").select(["id", "name"]).execute())
    category[row.name] = row.id;
  return { storeId, otherStoreId, product, modifier, category };
}

export interface TestServer {
  app: FastifyInstance;
  db: Kysely<Database>;
  outlet: Outlet;
  clock: { now: number };
  signIn(staffCode?: string, password?: string): Promise<string>;
  call(
    method: "GET" | "POST" | "PUT" | "DELETE",
    url: string,
    token: string | null,
    body?: unknown,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

const JSON_TYPE = "application/json; charset=UTF-8";

export type ContextChoices = Partial<Omit<AppContext, "db" | "passwords" | "now">>;

export async function startTestServer(
  dialect: Dialect,
  options: AppOptions = {},
  choices: ContextChoices = {},
  opened: Promise<TestDatabase> = freshDatabase(dialect),
): Promise<TestServer> {
  const database = await opened;
  const passwords = new PasswordHasher(16);
  const outlet = await seedOutlet(database.db, passwords);
  const clock = { now: START };
  const app = await buildApp(
    {
      db: database.db,
      passwords,
      tokenTtlMs: TTL_MS,
      sessionLifetimeMs: LIFETIME_MS,
      now: () => clock.now,
      ...choices,
    },
    { logger: false, ...options },
  );

  const call: TestServer["call"] = (method, url, token, body) =>
    app.inject({
      method,
      url,
      // The till sends its JSON content type on every request, bodiless ones too.
      headers: {
        "content-type": JSON_TYPE,
        accept: "application/json",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });

  return {
    app,
    db: database.db,
    outlet,
    clock,
    call,
    async signIn(staffCode = "1001", password = PASSWORD) {
      const response = await call("POST", "/api/login", null, { user_id: staffCode, password });
      if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
      return response.json<{ token: string }>().token;
    },
    async close() {
      await app.close();
      await database.destroy();
    },
  };
}
