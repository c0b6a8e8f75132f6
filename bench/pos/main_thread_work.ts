import type { Page } from "@playwright/test";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** The page's main-thread tasks during one action, on the page's own clock (ms). */
export interface MainThreadTasks {
  /** Task time within [from, to]: what the main thread spent, whichever thread waited meanwhile. */
  busyBetween(from: number, to: number): number;
}

const CATEGORIES = ["disabled-by-default-devtools.timeline", "blink.user_timing"];
let anchors = 0;

/**
 * Traces the browser around an action. A mark made just before it ties the trace's clock to the
 * page's, and names the thread that ran it: the page's main thread.
 */
export async function traceMainThread(page: Page, action: () => Promise<void>): Promise<MainThreadTasks> {
  const browser = page.context().browser();
  if (browser === null) throw new Error("The page has no browser to trace");
  await browser.startTracing(page, { categories: CATEGORIES });
  const anchor = `main-thread-anchor-${anchors++}`;
  let trace: Buffer;
  let anchorAt: number;
  try {
    anchorAt = await page.evaluate((name) => performance.mark(name).startTime, anchor);
    await action();
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((event) => event.name === anchor);
  if (mark === undefined) throw new Error("The trace holds no anchor mark");
  const offsetMs = mark.ts / 1000 - anchorAt;
  const tasks = events
    .filter((e) => e.name === "RunTask" && e.ph === "X" && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => ({ start: e.ts / 1000 - offsetMs, end: (e.ts + (e.dur ?? 0)) / 1000 - offsetMs }));
  return {
    busyBetween: (from, to) =>
      tasks.reduce((sum, task) => sum + Math.max(0, Math.min(to, task.end) - Math.max(from, task.start)), 0),
  };
}
