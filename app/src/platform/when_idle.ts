/** Even a page that never falls idle runs the work by then. */
const LATEST_MS = 2000;

/**
 * Runs work that may wait: once the browser has nothing more urgent (input, drawing), at the latest
 * after two seconds; after the current task where the browser cannot tell. Gives back a cancel.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
