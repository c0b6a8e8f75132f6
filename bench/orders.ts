/**
 * The orders screen with 1,000 open orders and the CPU slowed four times: how many DOM nodes the
 * list keeps, how long a tap on a card header takes to paint, and how long a keystroke in
 * "Paid Amount" takes to paint its change. Prints figures; asserts nothing about time.
 */
import type { Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { measureBundle, printBundleFigures } from "./bundle";
import { startChildServer, type ChildServer } from "../server/test/support/child_server.js";
import { phases } from "./orders/phases";
import { timeListShown, type ListShown } from "./orders/shown_after_tap";
import { buildAppInto } from "./support/private_build";
import { quantile } from "./support/quantile";
import { signedInPhone } from "./support/signed_in_phone";

const ORDERS = 1000;
const CPU_SLOWDOWN = 4;
const SAMPLES = 20;
const TAPS = 5;
const STAFF_ID = "1001";
const PASSWORD = "bench-orders-password";

function startServer(dataDir: string, appDir: string): Promise<ChildServer> {
  return startChildServer(
    {
      PELLOMA_SQLITE_PATH: join(dataDir, "bench.sqlite"),
      PELLOMA_APP_DIR: appDir,
      PELLOMA_DEMO_STAFF_ID: STAFF_ID,
      PELLOMA_DEMO_PASSWORD: PASSWORD,
    },
    { echo: true },
  );
}

async function api<T>(base: string, path: string, token: string | null, body?: unknown): Promise<T> {
  const response = await fetch(`${base}/api${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Places the open orders through the API, a few at a time. */
async function placeOrders(base: string, count: number): Promise<void> {
  const { token } = await api<{ token: string }>(base, "/login", null, {
    user_id: STAFF_ID,
    password: PASSWORD,
  });
  const initial = await api<{ initial_products: { product_id: string }[] }>(base, "/pos/initial-data", token);
  const productIds = initial.initial_products.map((product) => product.product_id);
  let next = 0;
  const worker = async () => {
    for (let index = next++; index < count; index = next++) {
      const lines = [0, 1].map((offset) => ({
        product_id: productIds[(index + offset) % productIds.length],
        quantity: 1 + (index % 3),
        modifiers: [],
      }));
      await api(base, "/orders", token, { productOrders: lines });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/**
 * Times one interaction from the input event's own time stamp to the frame after the handlers,
 * and the script run by the handlers of that task. Serialised into the page.
 */
function armProbe(eventType: string): void {
  // Anonymous functions only: the runner's name-keeping helper does not exist in the page.
  const probe = { paintMs: NaN, scriptMs: NaN };
  (window as unknown as { __ordersProbe: typeof probe }).__ordersProbe = probe;
  document.addEventListener(
    eventType,
    (event) => {
      const start = performance.now();
      const stamp = event.timeStamp;
      // Bubbling to window, this runs after React's own listener on the root.
      window.addEventListener(eventType, () => (probe.scriptMs = performance.now() - start), { once: true });
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.paintMs = performance.now() - stamp);
        channel.port2.postMessage(null);
      });
    },
    { capture: true, once: true },
  );
}

async function readProbe(page: Page): Promise<{ paintMs: number; scriptMs: number }> {
  await page.waitForFunction(() => {
    const probe = (window as unknown as { __ordersProbe?: { paintMs: number } }).__ordersProbe;
    return probe !== undefined && !Number.isNaN(probe.paintMs);
  });
  return page.evaluate(
    () => (window as unknown as { __ordersProbe: { paintMs: number; scriptMs: number } }).__ordersProbe,
  );
}

const listNodes = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[role="list"][aria-label="Orders"]')?.querySelectorAll("*").length ?? 0,
  );

function summary(values: number[], targetMs?: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => quantile(sorted, q);
  const figures = `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`;
  if (targetMs === undefined) return figures;
  const verdict = (value: number) => (value <= targetMs ? "met" : "MISSED");
  return `${figures} (target ${targetMs} ms: median ${verdict(at(0.5))}, worst ${verdict(at(1))})`;
}

async function measureScreen(base: string): Promise<void> {
  const { browser, page } = await signedInPhone(base, STAFF_ID, PASSWORD);
  try {
    await page.getByRole("button", { name: "Orders" }).click();
    const headers = page.getByRole("button", { name: /^Order #/ });
    await headers.first().waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    const atTop = await listNodes(page);
    await page
      .getByRole("list", { name: "Orders" })
      .evaluate((list) => list.scrollTo(0, list.scrollHeight / 2));
    await page.waitForTimeout(500);
    const midway = await listNodes(page);
    await page.getByRole("list", { name: "Orders" }).evaluate((list) => list.scrollTo(0, 0));
    await page.waitForTimeout(500);

    const taps: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      await page.evaluate(armProbe, "click");
      await headers.first().click();
      taps.push((await readProbe(page)).paintMs);
    }
    // An even number of taps leaves the first card folded; unfold it for the payment panel.
    await headers.first().click();
    const field = page.getByLabel("Paid Amount").first();
    const change = page.getByText(/^Change: /).first();

    // Above any total, so every keystroke shows a different change.
    await field.fill("1000000");
    const keystrokes: number[] = [];
    const scripts: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      const before = await change.textContent();
      await page.evaluate(armProbe, "input");
      await field.press(sample % 2 === 0 ? "5" : "Backspace");
      const { paintMs, scriptMs } = await readProbe(page);
      if ((await change.textContent()) === before && sample > 0)
        throw new Error("The change did not follow the field");
      keystrokes.push(paintMs);
      scripts.push(scriptMs);
    }

    const opened = await timeOpenings(page);
    const paid = await timePayments(page);

    console.log(
      `Orders screen, ${ORDERS} open orders, CPU slowed ${CPU_SLOWDOWN}x, ${SAMPLES} samples each:`,
    );
    console.log(`  DOM nodes in the list: ${atTop} at the top, ${midway} halfway down`);
    // The first unfold also builds the styles every later card reuses.
    const [firstUnfold, ...warm] = taps;
    const unfolds = warm.filter((_, index) => index % 2 === 1);
    const folds = warm.filter((_, index) => index % 2 === 0);
    const firstVerdict = (firstUnfold ?? NaN) <= 100 ? "met" : "MISSED";
    console.log(`  tap on a card header to next paint:`);
    console.log(`    first unfold ${firstUnfold?.toFixed(1)} ms (target 100 ms: ${firstVerdict})`);
    console.log(`    later unfolds: ${summary(unfolds, 100)}`);
    console.log(`    folds: ${summary(folds, 100)}`);
    console.log(`  keystroke in "Paid Amount" to change painted: ${summary(keystrokes, 100)}`);
    console.log(`  script of that keystroke: ${summary(scripts, 16.7)}`);
    console.log(`  finger down to painted, ${TAPS} taps each:`);
    const shown = (samples: ListShown[]) => samples.map((sample) => sample.shownMs);
    console.log(`    "Orders" button → ${ORDERS} open orders shown: ${summary(shown(opened), 300)}`);
    console.log(`      ${phases(opened, ["/api/orders?status=Open"])}`);
    console.log(`    "Pay Order" (cash) → the Open list reloaded: ${summary(shown(paid), 400)}`);
    console.log(`      ${phases(paid, ["/api/orders/", "/api/orders?status=Open"])}`);
  } finally {
    await browser.close();
  }
}

/** From the orders screen: back to the POS screen and in again, each opening loading the list afresh. */
async function timeOpenings(page: Page): Promise<ListShown[]> {
  const times: ListShown[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Orders" }).waitFor();
    times.push(await timeListShown(page, () => page.getByRole("button", { name: "Orders" }).click(), null));
  }
  return times;
}

/** Pays the first open order in cash, each time, until the list shows without it. */
async function timePayments(page: Page): Promise<ListShown[]> {
  const times: ListShown[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    const header = page.getByRole("button", { name: /^Order #/ }).first();
    const first = await header.locator(".order-id").textContent();
    if ((await header.getAttribute("aria-expanded")) !== "true") await header.click();
    await page.getByLabel("Paid Amount").first().fill("10000000");
    const pay = page.getByRole("button", { name: "Pay Order" }).first();
    times.push(await timeListShown(page, () => pay.click(), first));
  }
  return times;
}

/** Vite refuses a second build of the project at once, and others share this tree: wait for theirs. */
function retryWhileBuilding<T>(run: () => T): T {
  for (let attempt = 1; ; attempt++) {
    try {
      return run();
    } catch (error) {
      if (attempt === 30) throw error;
      execFileSync("sleep", ["2"]);
    }
  }
}

async function main(): Promise<void> {
  printBundleFigures(retryWhileBuilding(() => measureBundle()));

  const dataDir = mkdtempSync(join(tmpdir(), "pelloma-bench-orders-"));
  const appDir = join(dataDir, "app");
  buildAppInto(appDir);
  const server = await startServer(dataDir, appDir);
  try {
    await placeOrders(server.url, ORDERS);
    await measureScreen(server.url);
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
