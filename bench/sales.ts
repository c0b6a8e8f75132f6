/**
 * The Sales screen over a day of 2,000 paid orders, with the CPU slowed four times: from the
 * finger on "Sales" to the day's figures and chart painted (the first opening loads the screen's
 * code), and from a day chosen in the date field to that day painted. Prints figures; asserts
 * nothing about time.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startChildServer } from "../server/test/support/child_server.js";
import { timeDayShown } from "./sales/shown_after";
import { PAID_ORDERS, seedPaidDay, type PaidDay } from "./server/paid_day";
import { PASSWORD, STAFF_ID, sqliteShop } from "./server/shop";
import { buildAppInto } from "./support/private_build";
import { quantile } from "./support/quantile";
import { signedInPhone } from "./support/signed_in_phone";

const CPU_SLOWDOWN = 4;
const SAMPLES = 10;
const TARGET_MS = 200;

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => quantile(sorted, q);
  const verdict = at(0.5) <= TARGET_MS ? "met" : "MISSED";
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms (target ${TARGET_MS} ms: ${verdict})`;
}

async function measureScreen(base: string, today: PaidDay, yesterday: PaidDay): Promise<void> {
  const { browser, page } = await signedInPhone(base, STAFF_ID, PASSWORD);
  try {
    await page.getByRole("button", { name: "Shop" }).click();
    const sales = page.getByRole("list", { name: "Shop sections" }).getByRole("button", { name: "Sales" });
    await sales.waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    const openings: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      if (sample > 0) {
        await page.getByRole("button", { name: "Back" }).click();
        await sales.waitFor();
      }
      openings.push(await timeDayShown(page, "pointerdown", () => sales.click()));
    }
    const days: number[] = [];
    const field = page.getByLabel("Day");
    for (let sample = 0; sample < SAMPLES; sample++) {
      const day = sample % 2 === 0 ? yesterday : today;
      days.push(await timeDayShown(page, "input", () => field.fill(day.date)));
    }
    const bars = await page.getByRole("region", { name: "Paid by hour" }).getByRole("button").count();

    console.log(
      `Sales screen, ${PAID_ORDERS} paid orders a day, CPU slowed ${CPU_SLOWDOWN}x, ${SAMPLES} samples each:`,
    );
    const [first, ...later] = openings;
    console.log(`  finger on "Sales" → the day's figures and its ${bars} hour bars painted:`);
    console.log(`    first opening (loads the screen's code) ${first?.toFixed(1)} ms`);
    console.log(`    later openings: ${summary(later)}`);
    console.log(`  another day chosen → that day painted: ${summary(days)}`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "pelloma-bench-sales-"));
  const appDir = join(dir, "app");
  buildAppInto(appDir);
  const shop = await sqliteShop();
  try {
    const target = { kind: "sqlite" as const, path: shop.sqliteFile ?? "" };
    const today = await seedPaidDay(target, shop, 0);
    const yesterday = await seedPaidDay(target, shop, 1);
    const server = await startChildServer(
      { ...shop.env, PELLOMA_APP_DIR: appDir, PELLOMA_DEMO_PASSWORD: PASSWORD },
      { echo: true },
    );
    try {
      await measureScreen(server.url, today, yesterday);
    } finally {
      await server.stop();
    }
  } finally {
    await shop.dispose();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
