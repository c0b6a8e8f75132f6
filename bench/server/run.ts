/**
 * The shop server under load on loopback: the products of a 50-product category, placing a
 * 3-line order, and the queue of 100 open orders, on SQLite and on PostgreSQL when
 * BENCH_DATABASE_URL or TEST_DATABASE_URL names one. Beside them, the ceilings: bare Fastify
 * answering the same JSON from memory, and a raw better-sqlite3 transaction writing the same order.
 * Prints figures; asserts nothing.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { WARM_UP_SECONDS, load, type Figures } from "./load.js";
import { startChildServer } from "../../server/test/support/child_server.js";
import { rawInsertFigures, type RawLine } from "./raw_insert.js";
import { PASSWORD, STAFF_ID, postgresShop, sqliteShop, type BenchShop } from "./shop.js";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

interface WireProduct {
  product_id: string;
  product_name: string;
  product_price: number;
  formatted_modifiers: { id: string; name: string; price: number }[];
}

async function json<T>(response: Promise<Response>): Promise<T> {
  const answer = await response;
  if (!answer.ok) throw new Error(`${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** Three lines as a till sends them: one with a modifier, one of two, one plain. */
function threeLines(products: WireProduct[]) {
  const withModifier = products.find((product) => product.formatted_modifiers.length > 0);
  const [second, third] = products.filter((product) => product !== withModifier);
  if (withModifier === undefined || second === undefined || third === undefined) {
    throw new Error("the bench category needs three products, one with a modifier");
  }
  const chosen: { product: WireProduct; quantity: number; modifiers: WireProduct["formatted_modifiers"] }[] =
    [
      { product: withModifier, quantity: 1, modifiers: withModifier.formatted_modifiers.slice(0, 1) },
      { product: second, quantity: 2, modifiers: [] },
      { product: third, quantity: 1, modifiers: [] },
    ];
  const body = JSON.stringify({
    productOrders: chosen.map((line) => ({
      product_id: line.product.product_id,
      quantity: line.quantity,
      modifiers: line.modifiers.map((modifier) => ({ id: modifier.id })),
    })),
  });
  const raw: RawLine[] = chosen.map((line) => ({
    productId: Number(line.product.product_id),
    name: line.product.product_name,
    price: line.product.product_price,
    quantity: line.quantity,
    modifiers: line.modifiers.map((modifier) => ({ ...modifier, id: Number(modifier.id) })),
  }));
  return { body, raw };
}

interface ShopRun {
  products: Figures;
  openOrders: Figures;
  place: Figures;
  placeKeyed: Figures;
  answers: { products: unknown; orders: unknown; order: unknown };
  raw: RawLine[];
}

async function benchShop(shop: BenchShop, label: string): Promise<ShopRun> {
  const server = await startChildServer({ ...shop.env, PELLOMA_DEMO_PASSWORD: PASSWORD }, { echo: true });
  try {
    const api = `${server.url}/api`;
    const { token } = await json<{ token: string }>(
      fetch(`${api}/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ user_id: STAFF_ID, password: PASSWORD }),
      }),
    );
    const auth = { authorization: `Bearer ${token}` };
    const productsUrl = `${api}/pos/products/${shop.categoryId}`;
    const products = await json<WireProduct[]>(fetch(productsUrl, { headers: auth }));
    const openUrl = `${api}/orders?status=Open`;
    const orders = await json<unknown[]>(fetch(openUrl, { headers: auth }));
    const { body, raw } = threeLines(products);
    const common = { token, seconds: SECONDS, connections: CONNECTIONS };

    const productsFigures = await load({
      ...common,
      name: `${label}: GET products (${products.length})`,
      url: productsUrl,
      expectStatus: 200,
    });
    const openFigures = await load({
      ...common,
      name: `${label}: GET open orders (${orders.length})`,
      url: openUrl,
      expectStatus: 200,
    });
    const order = await json<unknown>(
      fetch(`${api}/orders`, {
        method: "POST",
        headers: { ...auth, "content-type": "application/json" },
        body,
      }),
    );
    const post = { ...common, url: `${api}/orders`, method: "POST" as const, body, expectStatus: 201 };
    const place = await load({ ...post, name: `${label}: POST /orders` });
    const placeKeyed = await load({
      ...post,
      keyed: true,
      name: `${label}: POST /orders with Idempotency-Key`,
    });
    return {
      products: productsFigures,
      openOrders: openFigures,
      place,
      placeKeyed,
      answers: { products, orders, order },
      raw,
    };
  } finally {
    await server.stop();
  }
}

async function bareFigures(
  answers: ShopRun["answers"],
): Promise<{ products: Figures; orders: Figures; place: Figures }> {
  const dir = mkdtempSync(path.join(tmpdir(), "pelloma-bare-"));
  const file = path.join(dir, "answers.json");
  writeFileSync(file, JSON.stringify(answers));
  const bare = await startChildServer(
    { DATABASE_URL: "", BARE_ANSWERS_FILE: file },
    { entry: "bench/server/bare_server.ts", echo: true },
  );
  try {
    const common = { seconds: SECONDS, connections: CONNECTIONS };
    return {
      products: await load({
        ...common,
        name: "bare Fastify: GET products",
        url: `${bare.url}/products`,
        expectStatus: 200,
      }),
      orders: await load({
        ...common,
        name: "bare Fastify: GET open orders",
        url: `${bare.url}/orders`,
        expectStatus: 200,
      }),
      place: await load({
        ...common,
        name: "bare Fastify: POST /orders",
        url: `${bare.url}/orders`,
        method: "POST",
        body: "{}",
        expectStatus: 201,
      }),
    };
  } finally {
    await bare.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const rows: { figures: Figures; ratio?: string }[] = [];
const ratio = (figures: Figures, ceiling: Figures, target?: number) => {
  const value = figures.requestsPerSecond / ceiling.requestsPerSecond;
  const verdict =
    target === undefined
      ? ""
      : value >= target
        ? `  (target ≥ ${target}: met)`
        : `  (target ≥ ${target}: MISSED)`;
  return `${value.toFixed(2)} of ${ceiling.name}${verdict}`;
};

function print(): void {
  const width = Math.max(...rows.map((row) => row.figures.name.length));
  process.stdout.write(
    `\nShop server on loopback, ${CONNECTIONS} connections, ${SECONDS} s a run after ${WARM_UP_SECONDS} s unmeasured\n\n`,
  );
  process.stdout.write(`${"".padEnd(width)}   req/s     p50     p99\n`);
  for (const { figures, ratio: note } of rows) {
    const failed = figures.failures > 0 ? `  [${figures.failures} failed answers]` : "";
    process.stdout.write(
      `${figures.name.padEnd(width)} ${figures.requestsPerSecond.toFixed(0).padStart(7)} ${`${figures.p50Ms.toFixed(1)}ms`.padStart(7)} ${`${figures.p99Ms.toFixed(1)}ms`.padStart(7)}${failed}\n`,
    );
    if (note !== undefined) process.stdout.write(`${"".padEnd(width)}   ${note}\n`);
  }
  process.stdout.write("\n");
}

const sqlite = await sqliteShop();
let raw: Figures;
let bare: Awaited<ReturnType<typeof bareFigures>>;
try {
  const run = await benchShop(sqlite, "SQLite");
  bare = await bareFigures(run.answers);
  raw = rawInsertFigures(sqlite.sqliteFile as string, sqlite.storeId, sqlite.staffId, run.raw, SECONDS);
  rows.push({ figures: bare.products }, { figures: bare.orders }, { figures: bare.place }, { figures: raw });
  rows.push(
    { figures: run.products, ratio: ratio(run.products, bare.products, 0.5) },
    { figures: run.openOrders, ratio: ratio(run.openOrders, bare.orders) },
    { figures: run.place, ratio: ratio(run.place, raw, 0.5) },
    { figures: run.placeKeyed, ratio: ratio(run.placeKeyed, raw, 0.5) },
  );
} finally {
  await sqlite.dispose();
}

const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
if (pgUrl) {
  const postgres = await postgresShop(pgUrl);
  try {
    const run = await benchShop(postgres, "PostgreSQL");
    rows.push(
      { figures: run.products, ratio: ratio(run.products, bare.products, 0.5) },
      { figures: run.openOrders, ratio: ratio(run.openOrders, bare.orders) },
      { figures: run.place, ratio: ratio(run.place, raw) },
      { figures: run.placeKeyed, ratio: ratio(run.placeKeyed, raw) },
    );
  } finally {
    await postgres.dispose();
  }
} else {
  process.stdout.write("No BENCH_DATABASE_URL or TEST_DATABASE_URL: PostgreSQL not measured.\n");
}
print();
