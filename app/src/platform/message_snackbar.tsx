import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useTheme, type Theme } from "@mui/material/styles";
import { browserSchedule, HideTimer } from "./hide_timer";
import { MessageSnackbarStyles } from "./message_snackbar_styles";
import type { ShownMessage } from "./snackbar_messages";

const SHOWN_FOR_MS = 4000;

type Phase = "hidden" | "entering" | "entered" | "exiting" | "gone";

// It grows in from three quarters of its width, and shrinks away to it: the size quicker than the
// fading, and on the way out only once the fading is under way.
const scale = (value: number) => `scale(${value}, ${value ** 2})`;

function growing({ create, duration }: Theme["transitions"]) {
  const enterMs = duration.enteringScreen;
  const exitMs = duration.leavingScreen;
  const enter = `${create("opacity", { duration: enterMs })},${create("transform", { duration: enterMs * 0.666 })}`;
  const exit = `${create("opacity", { duration: exitMs })},${create("transform", {
    duration: exitMs * 0.666,
    delay: exitMs * 0.333,
  })}`;
  const looks: Record<Exclude<Phase, "gone">, CSSProperties> = {
    hidden: { opacity: 0, transform: scale(0.75), visibility: "hidden" },
    entering: { opacity: 1, transform: scale(1), transition: enter },
    entered: { opacity: 1, transform: "none", transition: enter },
    exiting: { opacity: 0, transform: scale(0.75), transition: exit },
  };
  return { enterMs, exitMs, looks };
}

const TONE_CLASS = { default: "", error: " app-snackbar-error", success: " app-snackbar-success" } as const;

/** One transient message: red for a failure, green for a success, else the toolkit's own look. */
export default function MessageSnackbar({
  message,
  onClose,
}: {
  message: ShownMessage;
  onClose: () => void;
}) {
  return <Snackbar key={message.id} message={message} onClose={onClose} />;
}

/**
 * Shown for four seconds, held while the window has lost the focus; Escape closes it at once. A tap
 * anywhere else leaves it be.
 */
function Snackbar({ message, onClose }: { message: ShownMessage; onClose: () => void }) {
  const theme = useTheme();
  const { enterMs, exitMs, looks } = growing(theme.transitions);
  const { open } = message;
  const [phase, setPhase] = useState<Phase>(open ? "hidden" : "gone");
  const content = useRef<HTMLDivElement>(null);
  const close = useEffectEvent(onClose);

  useLayoutEffect(() => {
    if (open) {
      // Worked out in its hidden look first, so the growing starts from there.
      if (content.current) void getComputedStyle(content.current).opacity;
      setPhase("entering");
      return browserSchedule(enterMs, () => setPhase("entered"));
    }
    setPhase((current) => (current === "gone" ? current : "exiting"));
    return browserSchedule(exitMs, () => setPhase("gone"));
  }, [open, enterMs, exitMs]);

  useEffect(() => {
    if (!open) return;
    const timer = new HideTimer(SHOWN_FOR_MS, browserSchedule, () => close());
    const pause = () => timer.stop();
    const resume = () => timer.resume();
    const closeOnEscape = (event: KeyboardEvent) => {
      if (!event.defaultPrevented && event.key === "Escape") close();
    };
    timer.start();
    document.addEventListener("keydown", closeOnEscape);
    window.addEventListener("blur", pause);
    window.addEventListener("focus", resume);
    return () => {
      timer.stop();
      document.removeEventListener("keydown", closeOnEscape);
      window.removeEventListener("blur", pause);
      window.removeEventListener("focus", resume);
    };
  }, [open]);

  if (phase === "gone") return null;
  return (
    <div role="presentation" className="app-snackbar">
      <MessageSnackbarStyles />
      <div
        ref={content}
        role="alert"
        className={`app-snackbar-content${TONE_CLASS[message.tone]}`}
        style={looks[phase]}
      >
        <div className="app-snackbar-message">{message.text}</div>
      </div>
    </div>
  );
}
