import type { Locator, Page } from "@playwright/test";
import { answerArrivals, clearWorkerTimings } from "./answer_arrivals.js";
import { traceMainThread } from "./main_thread_work.js";
import { verdict } from "./verdict.js";

interface Commit {
  at: number;
  cards: number;
  paintedAt: number | null;
}
interface LoadProbe {
  commits: Commit[];
  longTasks: { start: number; duration: number }[];
  pointerDownAt: number | null;
}

/** One chip tap, on the page's own clock (ms). */
export interface CategoryLoad {
  /** Finger down → the frame with the category's cards painted. */
  tapToGrid: number;
  /** The products answer's last byte → that frame: decoding and drawing, wherever they run. */
  answerToGrid: number;
  /** The main thread's task time within that span. */
  mainThreadUntilGrid: number;
  /** The longest task from the answer's arrival to that frame. */
  longestUntilGrid: number;
  /** The longest task in the second after it. */
  longestAfterGrid: number;
}

const SETTLE_MS = 1500;

/**
 * Taps a category chip and times the load from the probe `instrumentPage` keeps. The page is left
 * alone until the load has settled: a locator polling meanwhile would run on the main thread timed.
 */
export async function timeCategoryLoad(page: Page, chip: Locator, shown: Locator): Promise<CategoryLoad> {
  await clearWorkerTimings(page);
  const since = await page.evaluate(() => performance.now());
  const tasks = await traceMainThread(page, async () => {
    await chip.click();
    await page.waitForTimeout(SETTLE_MS);
  });
  await shown.waitFor();
  const arrived = (await answerArrivals(page, since, { path: "/api/pos/products/" })).at(-1);
  const load = await page.evaluate((arrived) => {
    const probe = (window as unknown as { __posProbe: LoadProbe }).__posProbe;
    if (arrived === undefined || probe.pointerDownAt === null) throw new Error("No products answer seen");
    const grid = probe.commits.find((commit) => commit.at >= arrived && commit.cards > 0);
    if (grid?.paintedAt == null) throw new Error("No grid drawn after the answer");
    const painted = grid.paintedAt;
    const longest = (from: number, to: number) =>
      Math.max(
        0,
        ...probe.longTasks.filter((t) => t.start < to && t.start + t.duration > from).map((t) => t.duration),
      );
    return {
      arrived,
      painted,
      tapToGrid: painted - probe.pointerDownAt,
      answerToGrid: painted - arrived,
      longestUntilGrid: longest(arrived, painted),
      longestAfterGrid: longest(painted, painted + 1000),
    };
  }, arrived);
  const { arrived: answered, painted, ...figures } = load;
  return { ...figures, mainThreadUntilGrid: tasks.busyBetween(answered, painted) };
}

const fixed = (values: number[]) => values.map((value) => value.toFixed(0)).join(", ");

/** The ceiling of the main thread's work from the 5,000-product answer to the grid painted. */
export const MAIN_THREAD_TARGET_MS = 40;

const LINES: [keyof CategoryLoad, string, number | null][] = [
  ["tapToGrid", "tap → grid painted", 150],
  ["answerToGrid", "answer → grid painted", null],
  ["mainThreadUntilGrid", "main-thread work, answer → grid", MAIN_THREAD_TARGET_MS],
  ["longestUntilGrid", "longest task, answer → grid", null],
  ["longestAfterGrid", "longest task in the next 1 s", 50],
];

/** `mainThreadTarget`: the ceiling of the main thread's work, where this category has one. */
export function printCategoryLoads(label: string, loads: CategoryLoad[], mainThreadTarget: boolean): void {
  console.log(`  ${label}, ${loads.length} taps:`);
  for (const [key, name, ceiling] of LINES) {
    const shownCeiling = key === "mainThreadUntilGrid" && !mainThreadTarget ? null : ceiling;
    printLoadLine(name, loads, key, shownCeiling);
  }
}

/** One figure of each load, its worst beside the ceiling where it has one. */
export function printLoadLine(
  name: string,
  loads: CategoryLoad[],
  key: keyof CategoryLoad,
  ceiling: number | null,
): void {
  const values = loads.map((load) => load[key]);
  const most = Math.max(...values);
  const target = ceiling === null ? "" : ` (target ≤ ${ceiling}: ${verdict(most, ceiling)})`;
  console.log(
    `    ${`${name}:`.padEnd(34)} worst ${most.toFixed(0).padStart(4)} ms${target}   each: ${fixed(values)}`,
  );
}
