/** The toolkit's circular progress drawing: a 44-unit box, its circle's stroke and a turn's time. */
export const BOX = 44;
export const THICKNESS = 3.6;
export const RADIUS = (BOX - THICKNESS) / 2;
export const TURN_S = 1.4;
/** One drawing of the stroke per frame of a 60 Hz screen over a turn. */
export const FRAMES = Math.round(TURN_S * 60);

// The toolkit's ease-in-out, as CSS has it: cubic-bezier(0.42, 0, 0.58, 1).
function easeInOut(progress: number): number {
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (x(middle) < progress) low = middle;
    else high = middle;
  }
  const s = (low + high) / 2;
  return 3 * s * s - 2 * s * s * s;
}

// The stroke's length and start at a point of the turn: 1 → 100 px and 0 → -15 px over its first
// half, 100 → 1 px and -15 → -126 px over its second, each half eased in and out.
export function strokeAt(progress: number): { length: number; offset: number } {
  if (progress < 0.5) {
    const eased = easeInOut(progress / 0.5);
    return { length: 1 + 99 * eased, offset: -15 * eased };
  }
  const eased = easeInOut((progress - 0.5) / 0.5);
  return { length: 100 - 99 * eased, offset: -15 - 111 * eased };
}

// Every frame's stroke, one below the other: the spinner shows one at a time by moving the strip,
// which the compositor does on its own thread, where an animated stroke would be drawn again on
// the page's main thread at every frame. The strokes take their width and their empty fill from the
// strip's svg (its stylesheet rule): two values fewer for the browser to read at each of them.
const units = (value: number) => String(Number(value.toFixed(4)));
export const STRIP = Array.from({ length: FRAMES }, (_, frame) => {
  const { length, offset } = strokeAt(frame / FRAMES);
  return (
    `<circle cx="${BOX}" cy="${BOX * (frame + 1)}" r="${RADIUS}" ` +
    `stroke-dasharray="${units(length)} 200" stroke-dashoffset="${units(offset)}"/>`
  );
}).join("");

let parsedStrip: DocumentFragment | null = null;

/** The strip's strokes as elements: parsed at the first spinner, copied for each later one, which costs less. */
export function stripStrokes(): DocumentFragment {
  if (parsedStrip === null) {
    const parser = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    parser.innerHTML = STRIP;
    parsedStrip = document.createDocumentFragment();
    parsedStrip.append(...parser.childNodes);
  }
  return parsedStrip.cloneNode(true) as DocumentFragment;
}
