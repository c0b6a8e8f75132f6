/** Keeps the screen on while something is shown to a customer. */
export interface WakeLock {
  /** Asks the device to keep the screen on; the returned call lets it go. */
  keepAwake(): () => void;
}

/** For a caller that keeps nothing on: the screen dims as it always does. */
export const screenLeftAsItIs: WakeLock = { keepAwake: () => () => undefined };

/** The browser's screen wake lock where it has one; elsewhere the screen dims as it always does. */
export const screenWakeLock: WakeLock = {
  keepAwake() {
    if (typeof navigator === "undefined" || !("wakeLock" in navigator)) return () => undefined;
    let held = true;
    let sentinel: WakeLockSentinel | null = null;
    const request = () => {
      navigator.wakeLock.request("screen").then(
        (granted) => {
          if (held) sentinel = granted;
          else void granted.release();
        },
        // Refused (a hidden page, a battery saver): the screen simply may dim.
        () => undefined,
      );
    };
    // The browser lets the lock go whenever the page is hidden; it is asked again on return.
    const onVisibility = () => {
      if (held && document.visibilityState === "visible") request();
    };
    document.addEventListener("visibilitychange", onVisibility);
    request();
    return () => {
      held = false;
      document.removeEventListener("visibilitychange", onVisibility);
      void sentinel?.release();
      sentinel = null;
    };
  },
};
