/**
 * A long open list, too long to be kept whole between requests and so put together afresh on every call,
 * asked for by many callers at once while tills place keyed orders: the tills' waits beside the time
 * of one such call alone, and the server's resident memory after. Prints figures; asserts nothing.
 */
import { execFileSync, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { loadavg } from "node:os";
import { createInterface } from "node:readline";
import { quantile } from "../support/quantile.js";
import { sqliteShop } from "./shop.js";
import { json, signIn, startShopServer } from "./shop_server.js";
import { residentMb } from "./tills.js";

/**
 * Each size can be overridden through its environment variable; an unset one falls back to the
 * default after ??.
 */
const OPEN_ORDERS = Number(process.env.BENCH_LONG_LIST_ORDERS ?? 3_000);
const CALLERS = Number(process.env.BENCH_LONG_LIST_CALLERS ?? 20);
const TILLS = Number(process.env.BENCH_LONG_LIST_TILLS ?? 4);
const SECONDS = Number(process.env.BENCH_LONG_LIST_SECONDS ?? 10);
const MEMORY_TARGET_MB = 150;

const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * Expects its input sorted ascending, because the worst figure is taken from the last element. An
 * empty list has no last element, so its worst prints as NaN.
 */
const spread = (sorted: number[]) =>
  `median ${ms(quantile(sorted, 0.5))}, p99 ${ms(quantile(sorted, 0.99))}, worst ${ms(sorted.at(-1) ?? Number.NaN)}`;

/**
 * A rejection from the work passes straight through, so a failed call yields no time and cannot
 * enter the latencies.
 */
async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

// Runs before the shop is created: a failing build throws here, with nothing yet to stop or
// dispose of.
execFileSync("npm", ["run", "build", "-w", "server"], { stdio: "ignore" });
const shop = await sqliteShop({ products: 50, openOrders: OPEN_ORDERS });
const server = await startShopServer(shop);
try {
  const { api } = server;
  const token = await signIn(api);
  const auth = { authorization: `Bearer ${token}`, "accept-encoding": "gzip" };
  const products = await json<{ product_id: string; formatted_modifiers: unknown[] }[]>(
    fetch(`${api}/pos/products/${shop.categoryId}`, { headers: auth }),
  );
  // The order body sends an empty modifiers list, so it needs a product that offers none.
  const plain = products.find((product) => product.formatted_modifiers.length === 0);
  if (plain === undefined) throw new Error("the bench category needs a product without modifiers");
  const orderBody = JSON.stringify({
    productOrders: [{ product_id: plain.product_id, quantity: 1, modifiers: [] }],
  });

  const readList = async () => {
    const answer = await fetch(`${api}/orders?status=Open`, { headers: auth });
    // The body is read to its end even on a failed answer, so the measured time covers the whole
    // transfer and not just the headers.
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`the open list answered ${answer.status}`);
  };
  const alone: number[] = [];
  // The calls run one after another, before any till or reader is active, so they never compete
  // with each other.
  for (let call = 0; call < 5; call++) alone.push(await timed(readList));
  alone.sort((a, b) => a - b);
  // This median is the bar the slowest till order is held to at the end.
  const oneCall = quantile(alone, 0.5);

  const placeOne = async () => {
    const answer = await fetch(`${api}/orders`, {
      method: "POST",
      headers: { ...auth, "content-type": "application/json", "idempotency-key": randomUUID() },
      body: orderBody,
    });
    await answer.arrayBuffer();
    // Only 201 counts as placed; another status throws, which stops the run during the first
    // orders below but is counted as an error inside the till loops.
    if (answer.status !== 201) throw new Error(`an order answered ${answer.status}`);
  };
  // A till's first order pays for code compiled on first use: not the lists' doing, so not timed.
  for (let till = 0; till < TILLS; till++) await placeOne();

  // The readers get a process of their own, so that handling many large lists does not hold up the
  // event loop that times the tills. Their stdout is piped because the results come back over it,
  // while stderr goes to this terminal.
  const readers = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      new URL("list_readers.ts", import.meta.url).pathname,
      `${api}/orders?status=Open`,
      token,
      String(CALLERS),
      String(SECONDS),
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  // One iterator serves both reads: the first line must be "ready", the second is the JSON result.
  // If the child ends early, next() gives undefined, which fails the check below.
  const said = createInterface({ input: readers.stdout })[Symbol.asyncIterator]();
  if ((await said.next()).value !== "ready") throw new Error("the list readers did not start");
  // The clock starts once the readers have reported ready, so their start-up does not eat into the
  // tills' time.
  const until = performance.now() + SECONDS * 1000;
  const orders: number[] = [];
  let errors = 0;
  await Promise.all(
    Array.from({ length: TILLS }, async () => {
      // The deadline is checked before each order, so one begun just in time still finishes and is
      // counted. Each till waits for its own answer before placing the next.
      while (performance.now() < until) {
        try {
          orders.push(await timed(placeOne));
        } catch {
          // A failed order adds to the errors and leaves no latency, and its till carries on.
          errors += 1;
        }
      }
    }),
  );
  const read = JSON.parse(String((await said.next()).value)) as {
    latencies: number[];
    errors: number;
    chars: number;
  };
  const lists = read.latencies;
  errors += read.errors;
  lists.sort((a, b) => a - b);
  orders.sort((a, b) => a - b);
  // With no order placed this is NaN, and NaN <= oneCall is false, so the target reads MISSED
  // instead of passing on no data.
  const worst = orders.at(-1) ?? Number.NaN;
  // Read while the server is still running, since a stopped process has no resident memory to
  // report.
  const memory = residentMb(server.child.pid ?? 0);
  process.stdout.write(
    [
      `\nA long open list (${OPEN_ORDERS}+ open orders, ${(read.chars / 1e6).toFixed(1)} MB of JSON, put together afresh each call) on SQLite; load average ${loadavg()[0]?.toFixed(1) ?? "?"}`,
      `  one call alone: ${spread(alone)}`,
      `  ${CALLERS} callers at once for ${SECONDS} s: ${lists.length} lists, ${spread(lists)}`,
      `  ${TILLS} tills placing keyed orders meanwhile: ${orders.length} orders, ${spread(orders)}`,
      `    (target: the tills not held up behind the lists, worst ≤ one call alone ${ms(oneCall)}: ${worst <= oneCall ? "met" : "MISSED"})`,
      `  errors: ${errors} (target 0)`,
      `  server resident memory after: ${memory.toFixed(0)} MB (target ≤ ${MEMORY_TARGET_MB} MB: ${memory <= MEMORY_TARGET_MB ? "met" : "MISSED"})`,
    ].join("\n") + "\n\n",
  );
} finally {
  // The server stops before the shop it runs on is disposed of, also when a step above threw.
  await server.stop();
  await shop.dispose();
}
