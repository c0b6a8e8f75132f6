import type { Page } from "@playwright/test";

/** Which answers count: those under a path, or those to a search for one query. */
export type AnswerMatch = { readonly path: string } | { readonly query: string };

/**
 * The last bytes of the matching answers asked for since `since`, on the page's clock, in the order
 * they were asked: fetched by the page or by one of its workers, each of which keeps its own timings.
 */
export async function answerArrivals(page: Page, since: number, match: AnswerMatch): Promise<number[]> {
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  // Serialised into the page and its workers, whose scope has no `__name` for a named function of it.
  const read = ({ since, match, shift }: { since: number; match: AnswerMatch; shift: boolean }) => {
    const origin = shift ? performance.timeOrigin : 0;
    return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => {
        const url = new URL(entry.name);
        return "path" in match
          ? url.pathname.startsWith(match.path)
          : url.searchParams.get("q") === match.query;
      })
      .map((entry) => ({ start: entry.startTime + origin, end: entry.responseEnd + origin }))
      .filter((entry) => entry.start >= since);
  };
  const own = await page.evaluate(read, { since, match, shift: false });
  const workers = await Promise.all(
    page.workers().map((worker) => worker.evaluate(read, { since: since + pageOrigin, match, shift: true })),
  );
  const shifted = workers
    .flat()
    .map((entry) => ({ start: entry.start - pageOrigin, end: entry.end - pageOrigin }));
  return [...own, ...shifted].sort((a, b) => a.start - b.start).map((entry) => entry.end);
}

/** A worker keeps 250 resource timings: those of the answers before an action are not needed for it. */
export async function clearWorkerTimings(page: Page): Promise<void> {
  await Promise.all(
    page.workers().map((worker) => worker.evaluate(() => performance.clearResourceTimings())),
  );
}
