import { lazy, Suspense, useSyncExternalStore } from "react";
import type { SnackbarMessages } from "./snackbar_messages";

// The snackbar's code loads with the first message, so the sign-in screen does not carry it.
const MessageSnackbar = lazy(() => import("./message_snackbar"));

/** Shows the transient messages at the bottom of the screen. */
export function MessageHost({ messages }: { messages: SnackbarMessages }) {
  const current = useSyncExternalStore(messages.subscribe, messages.getCurrent);
  if (current === null) return null;
  return (
    <Suspense fallback={null}>
      <MessageSnackbar message={current} onClose={() => messages.close(current.id)} />
    </Suspense>
  );
}
