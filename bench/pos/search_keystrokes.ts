import type { Locator, Page } from "@playwright/test";
import { answerArrivals, clearWorkerTimings } from "./answer_arrivals.js";
import { verdict } from "./verdict.js";

interface KeyProbe {
  commits: { at: number; paintedAt: number | null; listed: boolean }[];
  events: { duration: number }[];
  keyDownAt: number | null;
}

/** One keystroke in the search field, on the page's own clock (ms). */
export interface SearchKeystroke {
  /** Key down → its own next paint (event timing; null below the 16 ms it reports from). */
  ownPaint: number | null;
  /** Key down → the frame with the newest query's results painted. */
  resultsPainted: number;
}

const SETTLE_MS = 1000;
const TARGET_MS = 50;

/**
 * Types `text` into the field a key at a time, each once the one before has settled; the page is
 * left alone meanwhile, so no polling of ours runs on the main thread timed.
 */
export async function timeSearchKeystrokes(
  page: Page,
  field: Locator,
  text: string,
): Promise<SearchKeystroke[]> {
  await field.focus();
  await clearWorkerTimings(page);
  const figures: SearchKeystroke[] = [];
  for (let length = 1; length <= text.length; length++) {
    const before = await page.evaluate(() => {
      const probe = (window as unknown as { __posProbe: KeyProbe }).__posProbe;
      return { events: probe.events.length, at: performance.now() };
    });
    await page.keyboard.press(text.charAt(length - 1));
    await page.waitForTimeout(SETTLE_MS);
    const query = text.slice(0, length).trim();
    const answeredAt = (await answerArrivals(page, before.at, { query })).at(-1);
    if (answeredAt === undefined) throw new Error(`No search answer seen for ${query}`);
    figures.push(
      await page.evaluate(
        ({ before, answeredAt }) => {
          const probe = (window as unknown as { __posProbe: KeyProbe }).__posProbe;
          const keyDownAt = probe.keyDownAt;
          if (keyDownAt === null || keyDownAt < before.at) throw new Error("No key down seen");
          // The answer can arrive (in the worker) before the keystroke's own task has drawn "Loading":
          // that commit shows no results.
          const shown = probe.commits.find((commit) => commit.at >= answeredAt && commit.listed);
          if (shown?.paintedAt == null) throw new Error("No results drawn after the answer");
          const events = probe.events.slice(before.events);
          return {
            ownPaint: events.length === 0 ? null : Math.max(...events.map((event) => event.duration)),
            resultsPainted: shown.paintedAt - keyDownAt,
          };
        },
        { before, answeredAt },
      ),
    );
  }
  return figures;
}

const shown = (value: number | null) => (value === null ? "<16" : value.toFixed(0));

export function printSearchKeystrokes(label: string, keystrokes: SearchKeystroke[]): void {
  const own = keystrokes.map((keystroke) => keystroke.ownPaint ?? 0);
  const results = keystrokes.map((keystroke) => keystroke.resultsPainted);
  const worstOwn = Math.max(...own);
  const worstResults = Math.max(...results);
  console.log(`  ${label}, ${keystrokes.length} keystrokes (key down → painted):`);
  console.log(
    `    the keystroke's own paint:   worst ${shown(worstOwn || null).padStart(4)} ms (target ≤ ${TARGET_MS}: ` +
      `${verdict(worstOwn, TARGET_MS)})   each: ${keystrokes.map((k) => shown(k.ownPaint)).join(", ")}`,
  );
  console.log(
    `    its results painted:         worst ${worstResults.toFixed(0).padStart(4)} ms (target ≤ ${TARGET_MS}: ` +
      `${verdict(worstResults, TARGET_MS)})   each: ${results.map((value) => value.toFixed(0)).join(", ")}`,
  );
}
