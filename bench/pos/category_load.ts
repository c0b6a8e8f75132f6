import type { Locator, Page } from "@playwright/test";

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
  /** The products answer's last byte → that frame: decoding and drawing, on the main thread. */
  answerToGrid: number;
  /** The longest task from the answer's arrival to that frame. */
  longestUntilGrid: number;
  /** The longest task in the second after it. */
  longestAfterGrid: number;
}

const SETTLE_MS = 1000;

/** Taps a category chip and times the load from the probe `instrumentPage` keeps. */
export async function timeCategoryLoad(page: Page, chip: Locator, shown: Locator): Promise<CategoryLoad> {
  const since = await page.evaluate(() => performance.now());
  await chip.click();
  await shown.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate((since) => {
    const probe = (window as unknown as { __posProbe: LoadProbe }).__posProbe;
    const answer = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => entry.name.includes("/api/pos/products/") && entry.startTime >= since)
      .at(-1);
    if (answer === undefined || probe.pointerDownAt === null) throw new Error("No products answer seen");
    const arrived = answer.responseEnd;
    const grid = probe.commits.find((commit) => commit.at >= arrived && commit.cards > 0);
    if (grid?.paintedAt == null) throw new Error("No grid drawn after the answer");
    const painted = grid.paintedAt;
    const longest = (from: number, to: number) =>
      Math.max(
        0,
        ...probe.longTasks.filter((t) => t.start < to && t.start + t.duration > from).map((t) => t.duration),
      );
    return {
      tapToGrid: painted - probe.pointerDownAt,
      answerToGrid: painted - arrived,
      longestUntilGrid: longest(arrived, painted),
      longestAfterGrid: longest(painted, painted + 1000),
    };
  }, since);
}

const fixed = (values: number[]) => values.map((value) => value.toFixed(0)).join(", ");
const worst = (values: number[]) => Math.max(...values).toFixed(0);

export function printCategoryLoads(label: string, loads: CategoryLoad[]): void {
  const pick = (key: keyof CategoryLoad) => loads.map((load) => load[key]);
  console.log(`  ${label}, ${loads.length} taps:`);
  console.log(
    `    tap → grid painted:         worst ${worst(pick("tapToGrid"))} ms (target ≤ 150)   each: ${fixed(pick("tapToGrid"))}`,
  );
  console.log(
    `    answer → grid painted:      worst ${worst(pick("answerToGrid"))} ms (target ≤ 40)    each: ${fixed(pick("answerToGrid"))}`,
  );
  console.log(
    `    longest task, answer → grid: worst ${worst(pick("longestUntilGrid"))} ms                each: ${fixed(pick("longestUntilGrid"))}`,
  );
  console.log(
    `    longest task in the next 1 s: worst ${worst(pick("longestAfterGrid"))} ms (target ≤ 50)   each: ${fixed(pick("longestAfterGrid"))}`,
  );
}
