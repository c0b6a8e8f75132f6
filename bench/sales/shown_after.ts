import type { Page } from "@playwright/test";

/**
 * Arms the page to time the next `eventType` until the frame that shows a day's figures is
 * painted: the totals and the chart drawn, no day loading. Serialised into the page, so it refers
 * to nothing outside itself.
 */
function armDayProbe(eventType: string): void {
  const probe = { shownMs: NaN };
  (window as unknown as { __dayProbe: typeof probe }).__dayProbe = probe;
  const shown = () =>
    document.querySelector('[aria-label="Totals"]') !== null &&
    document.querySelector('[aria-label="Paid by hour"]') !== null &&
    document.querySelector('[aria-label="Loading sales"]') === null;
  document.addEventListener(
    eventType,
    (event) => {
      const stamp = event.timeStamp;
      let seenLoading = eventType === "pointerdown";
      const watch = () =>
        requestAnimationFrame(() => {
          // A new day first shows its progress; the figures after it are the new day's.
          seenLoading ||= document.querySelector('[aria-label="Loading sales"]') !== null;
          if (!seenLoading || !shown()) return watch();
          // A message posted from the frame's animation callback arrives once that frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (probe.shownMs = performance.now() - stamp);
          channel.port2.postMessage(null);
        });
      watch();
    },
    { capture: true, once: true },
  );
}

/** Acts, then waits for the day's figures to be painted; the time in ms from the event. */
export async function timeDayShown(page: Page, eventType: string, act: () => Promise<void>): Promise<number> {
  // tsx keeps function names through a `__name` helper that a serialised function still calls.
  await page.evaluate("globalThis.__name ??= (target) => target;");
  await page.evaluate(armDayProbe, eventType);
  await act();
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { __dayProbe: { shownMs: number } }).__dayProbe.shownMs),
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __dayProbe: { shownMs: number } }).__dayProbe.shownMs);
}
