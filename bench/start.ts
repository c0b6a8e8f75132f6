/**
 * Start-up and sign-in on a mid-range phone on a shop's mobile network: Chromium with a 150 ms round
 * trip, 1.6 Mbit/s down, 750 kbit/s up and the CPU slowed 4×. Three cold starts without the service
 * worker, then three warm ones with it. Prints figures; asserts nothing.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { instrumentStart } from "./start/instrument_start.js";
import { startChildServer, type ChildServer } from "../server/test/support/child_server.js";
import { buildAppInto } from "./support/private_build";
import { emulateShopNetwork, SHOP_NETWORK } from "./support/shop_network";

/**
 * This pair is handed to the server for its demo account and typed into the form, so the two
 * agree.
 */
const STAFF_ID = "1001";
const PASSWORD = "bench-start-password";
const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** About how long a cashier takes to type a staff ID and a password. */
const TYPING_MS = 3000;
/**
 * Upper limits in milliseconds. They decide only the printed verdict; a missed one does not stop
 * the bench.
 */
const TARGETS = { coldLogIn: 1600, warmLogIn: 800, tapToGrid: 1200 };

/**
 * Times are in milliseconds. The first paint and logIn count from the start of the page's
 * navigation, while tapToGrid is the span between two such times.
 */
interface StartRun {
  firstPaint: number;
  logIn: number;
  tapToGrid: number;
  bytesToLogIn: number;
  bytesAfterTap: number;
}

/** Bytes that came over the network (headers included); answers the service worker gave are not. */
function countBytes(cdp: CDPSession): { total: () => number } {
  // Whether the service worker answered is known when the response arrives, but the size only when
  // loading finishes, so the request id carries the fact from one event to the other.
  const fromWorker = new Set<string>();
  let total = 0;
  cdp.on("Network.responseReceived", (event) => {
    if (event.response.fromServiceWorker) fromWorker.add(event.requestId);
  });
  cdp.on("Network.loadingFinished", (event) => {
    if (!fromWorker.has(event.requestId)) total += event.encodedDataLength;
  });
  return { total: () => total };
}

/**
 * Returns the session because the byte count listens on it; it must stay attached until the run is
 * over.
 */
async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await emulateShopNetwork(cdp);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Init scripts apply to navigations that follow, so the page is returned blank and the caller goes
 * to the URL afterwards. The helper is added before the probe that may call it.
 */
async function newPhonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // tsx keeps function names through a `__name` helper that a serialised function still calls.
  await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
  await page.addInitScript(instrumentStart);
  return page;
}

const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: false,
};

async function startAndSignIn(page: Page, url: string): Promise<StartRun> {
  // Throttling and counting are in place before the navigation, so the first request is already
  // slowed and counted.
  const cdp = await throttle(page);
  const bytes = countBytes(cdp);
  await page.goto(url);
  const logIn = page.getByRole("button", { name: "Log In" });
  await logIn.waitFor();
  // A visible button may still be disabled or not yet painted enabled. The probe's note is what
  // ends the start-up phase, and the byte count is taken right after it.
  await page.waitForFunction(
    () => (window as unknown as { __startProbe: { logInAt: number | null } }).__startProbe.logInAt !== null,
  );
  const bytesToLogIn = bytes.total();
  await page.getByRole("textbox", { name: "Staff ID" }).fill(STAFF_ID);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  // Filling the fields is instant, so this wait stands in for the typing and leaves the app time
  // to go on loading. Bytes arriving meanwhile belong to neither figure: with 300 KB at "Log In",
  // 420 KB before the tap and 500 KB at the end, the run reports 300 and 80.
  await page.waitForTimeout(TYPING_MS);
  const beforeTap = bytes.total();
  await logIn.click();
  // The second argument is the one passed to the page function, so the options have to come third.
  await page.waitForFunction(
    () => (window as unknown as { __startProbe: { gridAt: number | null } }).__startProbe.gridAt !== null,
    undefined,
    { timeout: 60_000 },
  );
  const probe = await page.evaluate(() => {
    const figures = (
      window as unknown as { __startProbe: { logInAt: number; tapAt: number; gridAt: number } }
    ).__startProbe;
    // Falls back to the first contentful paint when there is no first-paint entry; with neither,
    // the figure is NaN and the run still counts.
    const paint =
      performance.getEntriesByName("first-paint")[0] ??
      performance.getEntriesByName("first-contentful-paint")[0];
    return { ...figures, firstPaint: paint?.startTime ?? Number.NaN };
  });
  await cdp.detach();
  return {
    firstPaint: probe.firstPaint,
    logIn: probe.logInAt,
    tapToGrid: probe.gridAt - probe.tapAt,
    bytesToLogIn,
    bytesAfterTap: bytes.total() - beforeTap,
  };
}

async function coldRuns(browser: Browser, url: string): Promise<StartRun[]> {
  const runs: StartRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context for every run starts with an empty cache and storage, which is what makes it
    // cold; reusing one would let later runs profit from earlier ones.
    const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
    try {
      runs.push(await startAndSignIn(await newPhonePage(context), url));
    } finally {
      await context.close();
    }
  }
  return runs;
}

async function warmRuns(browser: Browser, url: string): Promise<StartRun[]> {
  // One context serves all the warm runs, because the service worker and its caches live in the
  // context and would be lost with it.
  const context = await browser.newContext({ ...phone, serviceWorkers: "allow" });
  try {
    // An earlier visit, unmeasured, installs the service worker and its copy of the app shell.
    const first = await context.newPage();
    await first.goto(url);
    // Waits until a service worker is active. The registration is mapped to undefined so that
    // nothing but a plain value has to travel back from the page.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const runs: StartRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await newPhonePage(context);
      runs.push(await startAndSignIn(page, url));
      await page.close();
    }
    return runs;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * The limit itself still counts as met. The comparison uses the unrounded value, so 1600.4 against
 * 1600 prints as 1600 ms and MISSED.
 */
const against = (value: number, target: number) =>
  `${value.toFixed(0)} ms (target ≤ ${target}: ${value <= target ? "met" : "MISSED"})`;

function printRuns(label: string, runs: StartRun[], logInTarget: number): void {
  console.log(`  ${label}:`);
  runs.forEach((run, index) => {
    console.log(
      `    run ${index + 1}: first paint ${run.firstPaint.toFixed(0)} ms, "Log In" usable ${against(run.logIn, logInTarget)}, ` +
        `tap → POS grid with pictures ${against(run.tapToGrid, TARGETS.tapToGrid)}; ` +
        `${kb(run.bytesToLogIn)} to "Log In", ${kb(run.bytesAfterTap)} after the tap`,
    );
  });
  // Takes the maximum of one figure at a time, so the two worst values printed below may come from
  // different runs.
  const worst = (figure: (run: StartRun) => number) => Math.max(...runs.map(figure));
  console.log(
    `    worst of ${runs.length}: "Log In" usable ${against(
      worst((run) => run.logIn),
      logInTarget,
    )}, ` +
      `tap → POS grid ${against(
        worst((run) => run.tapToGrid),
        TARGETS.tapToGrid,
      )}`,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), "pelloma-bench-start-"));
  // Stays null until the server has started, so the cleanup can tell whether there is one to stop
  // when the build or the start fails.
  let server: ChildServer | null = null;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    // The build and the database share the work directory, so one removal clears both.
    buildAppInto(path.join(work, "app"));
    server = await startChildServer(
      {
        PELLOMA_SQLITE_PATH: path.join(work, "start.sqlite"),
        PELLOMA_APP_DIR: path.join(work, "app"),
        PELLOMA_DEMO_STAFF_ID: STAFF_ID,
        PELLOMA_DEMO_PASSWORD: PASSWORD,
      },
      { echo: true },
    );
    const url = `${server.url}/`;
    const cold = await coldRuns(browser, url);
    const warm = await warmRuns(browser, url);
    // Multiplying bytes per second by 0.008 gives kbit/s: 200,000 × 0.008 is 1,600.
    console.log(
      `\nStart-up and sign-in: ${SHOP_NETWORK.rttMs} ms round trip, ${SHOP_NETWORK.downBytesPerS * 0.008} kbit/s down, ` +
        `${SHOP_NETWORK.upBytesPerS * 0.008} kbit/s up, CPU ${CPU_SLOWDOWN}× slower; the cashier types for ${TYPING_MS / 1000} s`,
    );
    printRuns("cold, without the service worker", cold, TARGETS.coldLogIn);
    printRuns("warm, with the service worker", warm, TARGETS.warmLogIn);
  } finally {
    // The browser goes first, then the server, and the directory last, since the server's database
    // and app files are in it.
    await browser.close();
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
