/**
 * The shop server under load on loopback: the products of a 50-product category, the queue of 100
 * open orders, placing a 3-line order (with and without an Idempotency-Key) and paying orders with
 * a key, on SQLite and on PostgreSQL when BENCH_DATABASE_URL or TEST_DATABASE_URL names one. Beside
 * them, the ceilings: bare Fastify answering the same JSON from memory, and raw transactions writing
 * the same order and payment (better-sqlite3; pg). Then a shop at its busiest: 30 tills in a loop,
 * two runs in a row on each database, with the server's resident memory after each. And the day's
 * sales summary of 2,000 paid orders on SQLite, beside the same figures from one raw query.
 * Prints figures; asserts nothing.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { startChildServer } from "../../server/test/support/child_server.js";
import { daySalesFigures } from "./day_sales.js";
import { PROCESS_WARM_UP_SECONDS, WARM_UP_SECONDS, load, warmProcess, type Figures } from "./load.js";
import { rawPgFigures } from "./raw_pg.js";
import { rawSqliteFigures } from "./raw_sqlite.js";
import { totalOf, type RawLine } from "./raw_order.js";
import { printFigures, printTills, type Row } from "./report.js";
import { postgresShop, sqliteShop, type BenchShop } from "./shop.js";
import { json, signIn, startShopServer } from "./shop_server.js";
import { tillsRun, type TillsFigures } from "./tills.js";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const TILLS = Number(process.env.BENCH_TILLS ?? 30);
const TILL_SECONDS = Number(process.env.BENCH_TILL_SECONDS ?? 60);
const runSeconds = SECONDS + WARM_UP_SECONDS;

interface WireProduct {
  product_id: string;
  product_name: string;
  product_price: number;
  formatted_modifiers: { id: string; name: string; price: number }[];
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

/** Places `count` orders from as many connections as a run, and answers with the last. */
async function placeMany(
  placeOne: () => Promise<{ order_id: string }>,
  count: number,
): Promise<{ order_id: string }> {
  let left = count;
  const placed: { order_id: string }[] = [];
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (left-- > 0) placed.push(await placeOne());
    }),
  );
  placed.push(await placeOne());
  return placed.reduce((last, each) => (Number(each.order_id) > Number(last.order_id) ? each : last));
}

execFileSync("npm", ["run", "build", "-w", "server"], { stdio: "ignore" });

interface ShopRun {
  products: Figures;
  openOrders: Figures;
  place: Figures;
  placeKeyed: Figures;
  payKeyed: Figures;
  answers: { products: unknown; orders: unknown; order: unknown };
  raw: RawLine[];
}

async function benchShop(shop: BenchShop, label: string): Promise<ShopRun> {
  const server = await startShopServer(shop);
  try {
    const { api } = server;
    const token = await signIn(api);
    const auth = { authorization: `Bearer ${token}` };
    const productsUrl = `${api}/pos/products/${shop.categoryId}`;
    const products = await json<WireProduct[]>(fetch(productsUrl, { headers: auth }));
    const openUrl = `${api}/orders?status=Open`;
    const orders = await json<unknown[]>(fetch(openUrl, { headers: auth }));
    const { body, raw } = threeLines(products);
    const common = { token, seconds: SECONDS, connections: CONNECTIONS };
    await warmProcess([productsUrl, openUrl], common);
    const placeOne = () =>
      json<{ order_id: string }>(
        fetch(`${api}/orders`, {
          method: "POST",
          headers: { ...auth, "content-type": "application/json" },
          body,
        }),
      );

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
    const order = await placeOne();
    const post = { ...common, url: `${api}/orders`, method: "POST" as const, body, expectStatus: 201 };
    const place = await load({ ...post, name: `${label}: POST /orders` });
    const placeKeyed = await load({
      ...post,
      keyed: true,
      name: `${label}: POST /orders with Idempotency-Key`,
    });

    // The payments pay open orders oldest first, each once: those just placed, and as many again
    // placed beforehand as the keyed placing could have made in a run. A run that still pays them all
    // and would repeat one is no figure: it runs again with twice as many placed first.
    const perRun = Math.ceil(Math.max(place.requestsPerSecond, placeKeyed.requestsPerSecond) * runSeconds);
    let next = Number(order.order_id) + 1;
    let payKeyed: Figures | null = null;
    for (let extra = perRun; payKeyed === null; extra *= 2) {
      const last = Number((await placeMany(placeOne, extra)).order_id);
      const figures = await load({
        ...common,
        name: `${label}: POST /orders/:id/pay with Idempotency-Key`,
        url: `${api}/orders/${next}/pay`,
        method: "POST",
        body: JSON.stringify({ payment_method: "Cash", paid_amount: totalOf(raw) }),
        keyed: true,
        nextPath: () => `/api/orders/${Math.min(next++, last)}/pay`,
        expectStatus: 200,
      });
      // Paying the last order leaves `next` one past it; a repeat would take it further.
      if (next <= last + 1) payKeyed = figures;
      else process.stdout.write(`${label}: the payments ran out of open orders; again with more\n`);
      next = last + 1;
    }
    return {
      products: productsFigures,
      openOrders: openFigures,
      place,
      placeKeyed,
      payKeyed,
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
    await warmProcess([`${bare.url}/products`, `${bare.url}/orders`], common);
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

/** Two busy runs in a row on one fresh shop and one server process. */
async function busyShop(shop: BenchShop, label: string): Promise<TillsFigures[]> {
  const server = await startShopServer(shop);
  try {
    const tokens: string[] = [];
    for (let till = 0; till < TILLS; till++) tokens.push(await signIn(server.api));
    const productsUrl = `${server.api}/pos/products/${shop.categoryId}`;
    const auth = { authorization: `Bearer ${tokens[0]}` };
    const { body, raw } = threeLines(await json<WireProduct[]>(fetch(productsUrl, { headers: auth })));
    const runs: TillsFigures[] = [];
    for (const round of [1, 2]) {
      runs.push(
        await tillsRun({
          name: `${label}, run ${round}`,
          api: server.api,
          pid: server.child.pid ?? 0,
          tokens,
          productsUrl,
          orderBody: body,
          paidAmount: totalOf(raw),
          seconds: TILL_SECONDS,
        }),
      );
    }
    return runs;
  } finally {
    await server.stop();
  }
}

const rows: Row[] = [];
const busy: TillsFigures[] = [];

const sqlite = await sqliteShop();
let bare: Awaited<ReturnType<typeof bareFigures>>;
try {
  const run = await benchShop(sqlite, "SQLite");
  bare = await bareFigures(run.answers);
  const raw = await rawSqliteFigures(
    sqlite.sqliteFile ?? "",
    { storeId: sqlite.storeId, staffId: sqlite.staffId, lines: run.raw },
    SECONDS,
  );
  rows.push({ figures: bare.products }, { figures: bare.orders }, { figures: bare.place });
  rows.push({ figures: raw.place }, { figures: raw.pay });
  rows.push(
    { figures: run.products, ceiling: bare.products, target: 0.5 },
    { figures: run.openOrders, ceiling: bare.orders, target: 0.5 },
    { figures: run.place, ceiling: raw.place, target: 0.5 },
    { figures: run.placeKeyed, ceiling: raw.place, target: 0.7 },
    { figures: run.payKeyed, ceiling: raw.pay, target: 0.5 },
  );
} finally {
  await sqlite.dispose();
}
const daySales = await daySalesFigures({
  startServer: startShopServer,
  signIn,
  seconds: SECONDS,
  connections: CONNECTIONS,
});
rows.push(
  { figures: daySales.raw },
  { figures: daySales.summary, ceiling: daySales.raw, targetMs: 100 },
  { figures: daySales.alone, ceiling: daySales.raw, targetMs: 100 },
);

const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
if (pgUrl) {
  const postgres = await postgresShop(pgUrl);
  try {
    const run = await benchShop(postgres, "PostgreSQL");
    const raw = await rawPgFigures(
      postgres.pgUrl ?? "",
      { storeId: postgres.storeId, staffId: postgres.staffId, lines: run.raw },
      SECONDS,
      CONNECTIONS,
    );
    rows.push({ figures: raw.place }, { figures: raw.pay });
    rows.push(
      { figures: run.products, ceiling: bare.products, target: 0.5 },
      { figures: run.openOrders, ceiling: bare.orders, target: 0.5 },
      { figures: run.place, ceiling: raw.place },
      { figures: run.placeKeyed, ceiling: raw.place, target: 0.5 },
      { figures: run.payKeyed, ceiling: raw.pay, target: 0.5 },
    );
  } finally {
    await postgres.dispose();
  }
} else {
  process.stdout.write("No BENCH_DATABASE_URL or TEST_DATABASE_URL: PostgreSQL not measured.\n");
}
printFigures(
  rows,
  `${CONNECTIONS} connections, ${SECONDS} s a run after ${WARM_UP_SECONDS} s unmeasured, each server first warmed ${PROCESS_WARM_UP_SECONDS} s on each of its reads`,
);

if (TILL_SECONDS > 0) {
  const busySqlite = await sqliteShop();
  try {
    busy.push(...(await busyShop(busySqlite, "SQLite")));
  } finally {
    await busySqlite.dispose();
  }
  if (pgUrl) {
    const busyPostgres = await postgresShop(pgUrl);
    try {
      busy.push(...(await busyShop(busyPostgres, "PostgreSQL")));
    } finally {
      await busyPostgres.dispose();
    }
  }
  printTills(busy, `${TILLS} tills, ${TILL_SECONDS} s a run`);
}
