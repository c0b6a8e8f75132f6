import type { Page } from "@playwright/test";

/** A request made between the finger down and the list painted: when it started and ended, from the finger. */
export interface TimedRequest {
  path: string;
  sentMs: number;
  answeredMs: number;
}

export interface ListShown {
  shownMs: number;
  requests: TimedRequest[];
}

/**
 * Arms the page to time the next finger down until the frame that shows the orders list with a
 * first card other than `firstBefore` (any first card, when null) is painted. Serialised into the
 * page, so it refers to nothing outside itself.
 */
function armListProbe(firstBefore: string | null): void {
  const probe: { shownMs: number; requests: TimedRequest[] } = { shownMs: NaN, requests: [] };
  (window as unknown as { __listProbe: typeof probe }).__listProbe = probe;
  performance.clearResourceTimings();
  const firstHeader = () => {
    const lists = Array.from(document.querySelectorAll('[role="list"][aria-label="Orders"]'));
    const shown = lists.find((list) => list.closest("[inert]") === null);
    return shown?.querySelector("button.header .order-id")?.textContent ?? null;
  };
  document.addEventListener(
    "pointerdown",
    (event) => {
      const stamp = event.timeStamp;
      const watch = () =>
        requestAnimationFrame(() => {
          const first = firstHeader();
          if (first === null || first === firstBefore) return watch();
          // A message posted from the frame's animation callback arrives once that frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            probe.requests = performance
              .getEntriesByType("resource")
              .filter((entry) => entry.name.includes("/api/") && entry.startTime >= stamp)
              .map((entry) => ({
                path: new URL(entry.name).pathname + new URL(entry.name).search,
                sentMs: entry.startTime - stamp,
                answeredMs: (entry as PerformanceResourceTiming).responseEnd - stamp,
              }));
            probe.shownMs = performance.now() - stamp;
          };
          channel.port2.postMessage(null);
        });
      watch();
    },
    { capture: true, once: true },
  );
}

/** Taps, then waits for the list to show (a first card other than `firstBefore`); the times in ms. */
export async function timeListShown(
  page: Page,
  tap: () => Promise<void>,
  firstBefore: string | null,
): Promise<ListShown> {
  // tsx keeps function names through a `__name` helper that a serialised function still calls.
  await page.evaluate("globalThis.__name ??= (target) => target;");
  await page.evaluate(armListProbe, firstBefore);
  await tap();
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { __listProbe: ListShown }).__listProbe.shownMs),
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __listProbe: ListShown }).__listProbe);
}
