/**
 * The POS screen under load, in Chromium with the CPU slowed 4×: a category of 5,000 products and an
 * order of 300 lines; at the end, the category taps once more on a shop's mobile network. Prints
 * figures; asserts nothing.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Page } from "@playwright/test";
import {
  MAIN_THREAD_TARGET_MS,
  printCategoryLoads,
  printLoadLine,
  timeCategoryLoad,
  type CategoryLoad,
} from "./pos/category_load.js";
import { instrumentPage } from "./pos/instrument.js";
import { printSearchKeystrokes, timeSearchKeystrokes } from "./pos/search_keystrokes.js";
import { verdict } from "./pos/verdict.js";
import { startChildServer, type ChildServer } from "../server/test/support/child_server.js";
import { buildAppInto } from "./support/private_build";
import { quantile } from "./support/quantile";
import { emulateShopNetwork } from "./support/shop_network";

// The server's bench seeder adds this category, of 5,000 products, after the demo outlet's own.
const LARGE_CATEGORY = "Bench Catalogue";
const SMALL_CATEGORY = "Coffee";
/**
 * Used only in the printed labels. The seeder is not given it, so a change here does not change
 * how many products are loaded.
 */
const PRODUCTS = 5000;
const STAFF_ID = "1001";
const PASSWORD = "bench-pos-password";
/**
 * 1,024. scrypt accepts only a power of two as its cost, so keep the form 2 ** n when changing it.
 */
const SCRYPT_N = 2 ** 10;
/** Zero-padded in the seeder, so that searching for one name matches that product alone. */
const benchProductName = (index: number) => `Bench Product ${String(index + 1).padStart(4, "0")}`;
const ORDER_LINES = 300;
/** Each keystroke's query matches every bench product. */
const SEARCH_TEXT = "Product";
const TAP_TARGET_MS = 100;
const ADD_MEDIAN_TARGET_MS = 100;
const ADD_WORST_TARGET_MS = 150;
const CPU_SLOWDOWN = 4;
/**
 * About 16.67 ms, so the printed limit of 0.1 of a frame is roughly 1.67 ms for one tick.
 */
const FRAME_MS = 1000 / 60;
const TICKS_TO_WATCH = 6;
const REPEATS = 5;

/**
 * One level above bench/, the working directory for the npm and npx commands below.
 */
const root = path.resolve(import.meta.dirname, "..");

/**
 * The shape of `window.__posProbe` as read from the page. Readers note a list's length, act, then
 * take what follows that index, so entries must only be appended, never removed or reordered.
 */
interface Probe {
  commits: { at: number; cards: number }[];
  ticks: { ms: number; cards: number; committed: boolean }[];
  events: { name: string; duration: number; interactionId: number }[];
}

/**
 * Main gives this one object to both the seeder and the server, so both open the same SQLite file.
 * The app directory must stay the one main passes to `buildAppInto`.
 */
function serverSettings(dataDir: string) {
  return {
    PELLOMA_SQLITE_PATH: path.join(dataDir, "pos.sqlite"),
    PELLOMA_APP_DIR: path.join(dataDir, "app"),
    PELLOMA_DEMO_STAFF_ID: STAFF_ID,
    PELLOMA_DEMO_PASSWORD: PASSWORD,
    PELLOMA_SCRYPT_N: String(SCRYPT_N),
  };
}

function seedCatalogue(settings: Record<string, string>): void {
  // Later spreads win: a DATABASE_URL from the shell is overridden, and `settings` replaces any
  // variable of the same name.
  const env = { ...process.env, DATABASE_URL: "", ...settings };
  const result = spawnSync("npm", ["run", "-w", "server", "seed:bench"], { cwd: root, env, stdio: "ignore" });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as a failing exit code. The seeder's own output is
  // discarded, which leaves this message as the only trace.
  if (result.status !== 0) throw new Error("The bench catalogue could not be seeded");
}

/**
 * Each call returns a serialised copy, a snapshot that does not grow; call it again to see later
 * entries.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __posProbe: Probe }).__posProbe);

/**
 * Ends with the large category chosen and its first product on screen, which is the state the
 * order building starts from.
 */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("textbox", { name: "Staff ID" }).fill(STAFF_ID);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Log In" }).click();
  await page.getByRole("button", { name: LARGE_CATEGORY, exact: true }).click();
  await page.getByRole("article", { name: benchProductName(0), exact: true }).waitFor();
}

/**
 * Adds one line per product through the real screen: index 0 searches for "Bench Product 0001",
 * index 299 for "Bench Product 0300". It runs before `measure` slows the CPU, so the 300 rounds go
 * at full speed.
 */
async function buildOrder(page: Page, lines: number): Promise<void> {
  const search = page.getByRole("searchbox", { name: "Search for products" });
  for (let index = 0; index < lines; index++) {
    const name = benchProductName(index);
    await search.fill(name);
    await page.getByRole("article", { name, exact: true }).getByRole("button", { name: "Add" }).click();
    await page.getByRole("button", { name: /^Add to Order/ }).click();
  }
  // Without this the grid would stay filtered to the last product, and the node counts in
  // `measure` would describe a single match.
  await search.fill("");
}

/** Tap to next paint: the longest event of the tap's interaction, or below the 16 ms threshold. */
async function tapLatency(page: Page, tap: () => Promise<void>): Promise<number | null> {
  const before = (await probe(page)).events.length;
  await tap();
  // Event timings are reported only after the paint. An entry arriving later than this wait would
  // be missing here and counted for the next tap instead.
  await page.waitForTimeout(600);
  const events = (await probe(page)).events.slice(before);
  // One tap raises several events; with durations of 24, 24 and 56 ms the figure is 56. No new
  // entry gives null, which the printing code shows as "< 16 ms".
  return events.length === 0 ? null : Math.max(...events.map((event) => event.duration));
}

/**
 * Runs the whole list once per round instead of one tap five times, because each tap leaves the
 * screen the next one needs. Names must be unique, as they key the figures, and the Map keeps
 * their order for printing.
 */
async function repeatTaps(
  page: Page,
  taps: [string, () => Promise<void>][],
): Promise<Map<string, (number | null)[]>> {
  const figures = new Map<string, (number | null)[]>(taps.map(([name]) => [name, []]));
  for (let round = 0; round < REPEATS; round++) {
    for (const [name, tap] of taps) figures.get(name)?.push(await tapLatency(page, tap));
  }
  return figures;
}

async function watchTicks(page: Page, during: () => Promise<void>): Promise<Probe["ticks"]> {
  const before = (await probe(page)).ticks.length;
  await during();
  return (await probe(page)).ticks.slice(before);
}

function printTicks(label: string, ticks: Probe["ticks"]): void {
  const times = ticks.map((tick) => tick.ms);
  const committed = ticks.filter((tick) => tick.committed).length;
  const share = (value: number) => (value / FRAME_MS).toFixed(3);
  console.log(`  ${label}: ${ticks.length} ticks, ${committed} with a React commit`);
  const cards = ticks.map((tick) => tick.cards);
  // The leading 0 keeps the maximum at 0 when no tick was recorded; `Math.max()` of nothing is
  // -Infinity.
  console.log(
    `    cards rendered per tick: ${cards.join(", ")} (target 0: ${verdict(Math.max(0, ...cards), 0)})`,
  );
  if (times.length === 0) return;
  const most = Math.max(...times);
  // The verdict judges the slowest tick, not the median: a maximum of 2.5 ms is 0.150 of a frame
  // and misses the target even if the median is 1 ms.
  console.log(
    `    tick to end of commit: median ${median(times).toFixed(2)} ms = ${share(median(times))} of a frame, ` +
      `max ${most.toFixed(2)} ms = ${share(most)} (target ≤ 0.1: ${verdict(most / FRAME_MS, 0.1)})`,
  );
}

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
const ms = (value: number | null) => (value === null ? "< 16 ms" : `${value.toFixed(0)} ms`);

/** The small category then the large one, `REPEATS` times. */
async function timeCategoryLoads(page: Page): Promise<{ small: CategoryLoad[]; large: CategoryLoad[] }> {
  const chip = (name: string) => page.getByRole("button", { name, exact: true });
  const small: CategoryLoad[] = [];
  const large: CategoryLoad[] = [];
  for (let round = 0; round < REPEATS; round++) {
    // Excluding bench products makes this match only once the grid has switched; a plain first
    // article could be a card of the large category still on screen.
    const firstSmall = page.getByRole("article").filter({ hasNotText: "Bench Product" }).first();
    small.push(await timeCategoryLoad(page, chip(SMALL_CATEGORY), firstSmall));
    const firstLarge = page.getByRole("article", { name: benchProductName(0), exact: true });
    large.push(await timeCategoryLoad(page, chip(LARGE_CATEGORY), firstLarge));
  }
  return { small, large };
}

async function measure(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The slowdown stays on for everything measured below, and comes after sign-in and order
  // building so that they are not slowed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  const grid = await page.evaluate(() => ({
    gridNodes: document.querySelectorAll('[aria-label="Products"] *').length,
    cards: document.querySelectorAll('[aria-label="Products"] article').length,
    documentNodes: document.querySelectorAll("*").length,
  }));

  // Within one day the date text stays the same; then each day's first tick is watched too.
  const sameDay = await watchTicks(page, async () => page.waitForTimeout(TICKS_TO_WATCH * 1000 + 500));
  // Each shift of one day is followed by a little over a second, long enough for a tick to fall on
  // the new date before the next shift.
  const newDay = await watchTicks(page, async () => {
    for (let day = 0; day < TICKS_TO_WATCH; day++) {
      await page.evaluate(() =>
        (window as unknown as { __posShiftDays: (days: number) => void }).__posShiftDays(1),
      );
      await page.waitForTimeout(1100);
    }
  });

  // A locator is looked up again at each click, so it stays usable after the overlay and the order
  // sheet have come and gone.
  const card = page.getByRole("article", { name: benchProductName(1), exact: true });
  // The four taps form a loop: the last returns to the products, where the next round's "Add" can
  // be tapped.
  const taps = await repeatTaps(page, [
    ["Add", () => card.getByRole("button", { name: "Add" }).click()],
    ["Add to Order", () => page.getByRole("button", { name: /^Add to Order/ }).click()],
    ["View Order", () => page.getByRole("button", { name: /View Order/ }).click()],
    ["Back from the order sheet", () => page.getByRole("button", { name: "Back" }).click()],
  ]);
  // The large chip comes last, so every round starts from the large category and both taps really
  // change category. The category loads below rely on the same ending state.
  const chips = await repeatTaps(page, [
    [
      `chip "${SMALL_CATEGORY}"`,
      () => page.getByRole("button", { name: SMALL_CATEGORY, exact: true }).click(),
    ],
    [
      `chip "${LARGE_CATEGORY}"`,
      () => page.getByRole("button", { name: LARGE_CATEGORY, exact: true }).click(),
    ],
  ]);

  const { small: smallLoads, large: largeLoads } = await timeCategoryLoads(page);

  const search = page.getByRole("searchbox", { name: "Search for products" });
  const keystrokes = await timeSearchKeystrokes(page, search, SEARCH_TEXT);
  // The category loads that follow need the unfiltered grid again.
  await search.fill("");

  // On loopback the answer can land while the tap's own task and "Loading" still run; on the shop's
  // network it comes a round trip and a transfer later, so the span holds the answer's work alone.
  await emulateShopNetwork(cdp);
  // The small loads are dropped but still have to run: without them the large chip would already
  // be selected. The slow network remains in force, so measurements meant for loopback belong
  // above this point.
  const largeLoadsOnShopNetwork = (await timeCategoryLoads(page)).large;

  console.log(
    `\nPOS screen, ${PRODUCTS} products in the category, ${ORDER_LINES}+ lines, CPU ${CPU_SLOWDOWN}× slower`,
  );
  console.log(
    `  grid DOM nodes:           ${grid.gridNodes} (${grid.cards} cards in the document; ${grid.documentNodes} nodes in all)`,
  );
  printTicks("date tick, same day", sameDay);
  printTicks("date tick, new day", newDay);
  console.log(`  tap to next paint (event timing, ${REPEATS} taps each; target ≤ ${TAP_TARGET_MS} ms):`);
  for (const [name, values] of [...taps, ...chips]) {
    // Taps without a timing are left out. If that is all of them, the worst is printed as "< 16
    // ms" and judged as 0, so it meets the target.
    const measured = values.filter((value): value is number => value !== null);
    const worst = measured.length === 0 ? null : Math.max(...measured);
    const met = verdict(worst ?? 0, TAP_TARGET_MS);
    console.log(
      `    ${name.padEnd(28)} worst ${ms(worst).padStart(8)} (${met})   each: ${values.map(ms).join(", ")}`,
    );
  }
  // Below 16 ms the browser reports no timing: such a tap counts as 16 ms here.
  const adds = (taps.get("Add") ?? []).map((value) => value ?? 16);
  // For example, taps of null, 24, 32, 40 and 56 ms become 16, 24, 32, 40 and 56: median 32, worst
  // 56.
  const addMedian = median(adds);
  const addWorst = Math.max(...adds);
  console.log(
    `    "Add" → overlay painted: median ${addMedian.toFixed(0)} ms (target ≤ ${ADD_MEDIAN_TARGET_MS}: ` +
      `${verdict(addMedian, ADD_MEDIAN_TARGET_MS)}), worst ${addWorst.toFixed(0)} ms (target ≤ ` +
      `${ADD_WORST_TARGET_MS}: ${verdict(addWorst, ADD_WORST_TARGET_MS)})`,
  );
  printCategoryLoads(`chip "${SMALL_CATEGORY}"`, smallLoads, false);
  printCategoryLoads(`chip "${LARGE_CATEGORY}" (${PRODUCTS} products)`, largeLoads, true);
  printLoadLine(
    "main-thread work, shop's network",
    largeLoadsOnShopNetwork,
    "mainThreadUntilGrid",
    MAIN_THREAD_TARGET_MS,
  );
  printSearchKeystrokes(`search "${SEARCH_TEXT}" over ${PRODUCTS} products`, keystrokes);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), "pelloma-bench-pos-"));
  // Stays null if the build or the seeding throws, and the cleanup then skips stopping it.
  let server: ChildServer | null = null;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    const settings = serverSettings(work);
    buildAppInto(path.join(work, "app"));
    seedCatalogue(settings);
    server = await startChildServer(settings, { echo: true });

    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    // tsx keeps function names through a `__name` helper that a serialised function still calls.
    await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
    // Init scripts apply only to later navigations, so both must be registered before `signIn`
    // opens the page.
    await page.addInitScript(instrumentPage, 1000);
    await signIn(page, `${server.url}/`);
    await buildOrder(page, ORDER_LINES);
    await measure(page);
  } finally {
    // The server stops before its directory is deleted, since its database and the built app are
    // inside.
    await browser.close();
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
  if (existsSync(path.join(root, "bench", "bundle.ts"))) {
    console.log("\nBundle (bench:bundle):");
    // Runs as a separate process after the cleanup, and its exit status is not checked, so a
    // failure there does not fail this bench.
    spawnSync("npx", ["tsx", "bench/bundle.ts"], { cwd: root, stdio: "inherit" });
  }
}

// Must stay last: `median`, `ms` and the other const functions are initialised only once the
// module has run down to here.
await main();
