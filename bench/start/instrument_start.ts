/**
 * Runs in the page before the app: notes when the "Log In" button is first painted enabled, when
 * the finger goes down, and when, after that, the POS grid is painted with every picture in view
 * loaded (or replaced by its fallback icon). Serialised into the page, so it refers to nothing
 * outside itself.
 */
export function instrumentStart(): void {
  interface StartProbe {
    logInAt: number | null;
    tapAt: number | null;
    gridAt: number | null;
  }
  const probe: StartProbe = { logInAt: null, tapAt: null, gridAt: null };
  (window as unknown as { __startProbe: StartProbe }).__startProbe = probe;

  // A message posted from a frame's animation callback arrives once that frame is painted.
  const afterPaint = (then: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });

  let logInSeen = false;
  const watcher = new MutationObserver(() => {
    if (logInSeen) return;
    const button = Array.from(document.querySelectorAll("button")).find(
      (candidate) => candidate.textContent?.trim() === "Log In" && !candidate.disabled,
    );
    if (button === undefined) return;
    logInSeen = true;
    watcher.disconnect();
    afterPaint((at) => (probe.logInAt = at));
  });
  watcher.observe(document, { subtree: true, childList: true, attributes: true });

  const gridReady = () => {
    const grid = document.querySelector('[aria-label="Products"]');
    if (grid === null || grid.querySelector("article") === null) return false;
    return Array.from(grid.querySelectorAll("img")).every(
      (picture) => picture.complete && picture.naturalWidth > 0,
    );
  };
  const watchGrid = () =>
    requestAnimationFrame(() => {
      if (!gridReady()) return watchGrid();
      afterPaint((at) => (probe.gridAt = at));
    });
  addEventListener(
    "pointerdown",
    (event) => {
      if (probe.tapAt !== null) return;
      probe.tapAt = event.timeStamp;
      watchGrid();
    },
    { capture: true },
  );
}
