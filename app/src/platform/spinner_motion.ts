import { FRAMES, TURN_S, stripStrokes } from "./spinner_strip";

// The page's own animations rather than CSS ones: a repeating CSS animation wakes the main thread at
// every turn to fire its iteration events (React listens for them at the root), and one started
// without a start time waits frames for the compositor's. These run on the compositor alone, from
// the moment the spinner is drawn.
const TURN: KeyframeAnimationOptions = { duration: TURN_S * 1000, iterations: Infinity };

function startedNow(animation: Animation): () => void {
  animation.startTime = document.timeline.currentTime;
  return () => animation.cancel();
}

/** The spinner's ref: turns it at a steady speed, without end. */
export function turnSpinner(spinner: HTMLElement): () => void {
  return startedNow(spinner.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], TURN));
}

/** The strip's ref: fills it with the strokes and steps through them, one a frame, as the spinner turns. */
export function stepStrip(strip: SVGSVGElement): () => void {
  strip.replaceChildren(stripStrokes());
  const keyframes = [
    { transform: "translateY(0)", easing: `steps(${FRAMES})` },
    { transform: "translateY(-100%)" },
  ];
  return startedNow(strip.animate(keyframes, TURN));
}
