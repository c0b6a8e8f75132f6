import { useEffect, useState, useSyncExternalStore } from "react";
import type MessageSnackbar from "./message_snackbar";
import type { SnackbarMessages } from "./snackbar_messages";
import { whenIdle } from "./when_idle";

type SnackbarView = typeof MessageSnackbar;

/**
 * Shows the transient messages at the bottom of the screen. The snackbar's code is fetched once the
 * first screen is drawn and idle, so the sign-in screen does not wait for it; a failed fetch is tried
 * again at the next message and never takes the app down.
 */
export function MessageHost({ messages }: { messages: SnackbarMessages }) {
  const current = useSyncExternalStore(messages.subscribe, messages.getCurrent);
  const [View, setView] = useState<SnackbarView | null>(null);
  const attempt = current?.id ?? 0;

  useEffect(() => {
    if (View !== null) return;
    let live = true;
    const load = () =>
      void import("./message_snackbar").then(
        (module) => live && setView(() => module.default),
        () => undefined,
      );
    // A waiting message is fetched for at once; otherwise the first screen's first taps come first.
    let cancel = () => {};
    if (attempt === 0) cancel = whenIdle(load);
    else load();
    return () => {
      live = false;
      cancel();
    };
  }, [View, attempt]);

  if (current === null || View === null) return null;
  return <View message={current} onClose={() => messages.close(current.id)} />;
}
