/**
 * Runs in the page before the app: counts the product cards each React commit renders (through the
 * developer-tools hook React calls on every commit, production builds included), times each date
 * tick from the timer's callback to the end of its commit, records event timings (tap to next
 * paint), when each commit's frame was painted, the last finger and key down and every long task.
 * Serialised into the page, so it refers to nothing outside itself.
 */
export function instrumentPage(tickPeriodMs: number): void {
  interface Fiber {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    flags: number;
    memoizedProps: unknown;
  }
  interface Probe {
    /** `listed`: the products list was shown (not kept unseen under "Loading" or an empty text). */
    commits: { at: number; cards: number; paintedAt: number | null; listed: boolean }[];
    ticks: { ms: number; cards: number; committed: boolean }[];
    events: { name: string; duration: number; interactionId: number }[];
    longTasks: { start: number; duration: number }[];
    pointerDownAt: number | null;
    keyDownAt: number | null;
    tickStart: number | null;
  }
  const PERFORMED_WORK = 1;
  const { scheduler } = globalThis as unknown as {
    scheduler?: { postTask(task: () => void, options: { priority: "user-blocking" }): Promise<unknown> };
  };
  const probe: Probe = {
    commits: [],
    ticks: [],
    events: [],
    longTasks: [],
    pointerDownAt: null,
    keyDownAt: null,
    tickStart: null,
  };
  (window as unknown as { __posProbe: Probe }).__posProbe = probe;
  // The browser keeps 250 resource timings by default; the pictures of a big grid fill that before the
  // products answer the category loads are timed from.
  performance.setResourceTimingBufferSize(100_000);

  const isCard = (fiber: Fiber) => {
    const props = fiber.memoizedProps;
    return typeof props === "object" && props !== null && "product" in props && "onAdd" in props;
  };

  // The walk React's developer tools make: a subtree whose child list was not replaced was not visited.
  const cardsRendered = (root: Fiber): number => {
    let cards = 0;
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      const previous = fiber.alternate;
      if (isCard(fiber) && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0)) cards++;
      if (previous !== null && fiber.child === previous.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
    }
    return cards;
  };

  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const at = performance.now();
      const cards = cardsRendered(root.current);
      const listed =
        document.querySelector('[role="list"][aria-label="Products"]:not(.pos-grid-covered)') !== null;
      const commit = { at, cards, paintedAt: null as number | null, listed };
      probe.commits.push(commit);
      // A task posted from the frame's animation callback runs once that frame is painted; at the
      // highest priority, so that no task the page queued meanwhile (a timer, say) runs before it.
      requestAnimationFrame(() => {
        const painted = () => (commit.paintedAt = performance.now());
        if (scheduler !== undefined) {
          void scheduler.postTask(painted, { priority: "user-blocking" });
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = painted;
        channel.port2.postMessage(null);
      });
      if (probe.tickStart !== null) {
        probe.ticks.push({ ms: at - probe.tickStart, cards, committed: true });
        probe.tickStart = null;
      }
    },
  };

  // The clock can be moved on by whole days, so a tick that changes the date text is watched too.
  const RealDate = Date;
  let shiftMs = 0;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + shiftMs);
      else super(...(args as [string]));
    }
    static override now(): number {
      return RealDate.now() + shiftMs;
    }
  }
  window.Date = ShiftedDate as DateConstructor;
  (window as unknown as { __posShiftDays: (days: number) => void }).__posShiftDays = (days) => {
    shiftMs += days * 86_400_000;
  };

  const setIntervalOriginal = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout !== tickPeriodMs || typeof handler !== "function")
      return setIntervalOriginal(handler, timeout, ...rest);
    return setIntervalOriginal(() => {
      const start = performance.now();
      probe.tickStart = start;
      (handler as () => void)();
      const handled = performance.now();
      // A tick that changed nothing on screen makes no commit: record its own time once the task is over.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (probe.tickStart !== start) return;
        probe.ticks.push({ ms: handled - start, cards: 0, committed: false });
        probe.tickStart = null;
      };
      channel.port2.postMessage(null);
    }, timeout);
  }) as typeof window.setInterval;

  addEventListener("pointerdown", (event) => (probe.pointerDownAt = event.timeStamp), { capture: true });
  addEventListener("keydown", (event) => (probe.keyDownAt = event.timeStamp), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId: number })[]) {
      if (entry.interactionId > 0) {
        probe.events.push({ name: entry.name, duration: entry.duration, interactionId: entry.interactionId });
      }
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}
