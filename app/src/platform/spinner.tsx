/*
 * Draws a progress ring in one of two forms, chosen by whether `value` is given. Without it, a
 * window clips a tall strip of frames, and the ref callbacks `turnSpinner` and `stepStrip` receive
 * the elements to move. With it, a single circle is partly drawn through its dash offset, and CSS
 * transitions smooth each change. All spinners share the style text cached per theme.
 */
import type { CSSProperties } from "react";
import { useTheme, type Theme } from "@mui/material/styles";
import { stepStrip, turnSpinner } from "./spinner_motion";
import { BOX, FRAMES, RADIUS, THICKNESS } from "./spinner_strip";

const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/**
 * Weak keys let a discarded theme take its text with it.
 */
const stylesheets = new WeakMap<Theme, string>();

/**
 * The strip is `FRAMES` times the window's height, so exactly one frame fills the window.
 */
const spinnerStyles = (theme: Theme) => `
.spinner {
  display: inline-block;
}
.spinner-primary {
  color: ${theme.palette.primary.main};
}
.spinner-window {
  display: block;
  width: 100%;
  height: 100%;
  overflow: hidden;
}
.spinner-window > svg {
  display: block;
  width: 100%;
  height: ${FRAMES * 100}%;
  stroke: currentColor;
  stroke-width: ${THICKNESS}px;
  fill: none;
}
.spinner-progress {
  display: inline-block;
  transition: ${theme.transitions.create("transform")};
}
.spinner-progress > svg {
  display: block;
}
.spinner-progress circle {
  stroke: currentColor;
  transition: ${theme.transitions.create("stroke-dashoffset")};
}
`;

export interface SpinnerProps {
  /** Width and height in px. */
  size?: number;
  /** A CSS colour, or "inherit" for the text's; the theme's primary colour by default. */
  color?: string;
  /** How far along, 0 to 100, when the progress is known; turning without end otherwise. */
  value?: number;
  "aria-label"?: string;
  "aria-hidden"?: boolean;
}

/** The toolkit's circular progress indicator: the same drawing, sizes and motion. */
export function Spinner({ size = 40, color, value, ...aria }: SpinnerProps) {
  const theme = useTheme();
  let styles = stylesheets.get(theme);
  if (styles === undefined) stylesheets.set(theme, (styles = spinnerStyles(theme)));
  // Compared with undefined so that 0 still counts as known progress.
  const known = value !== undefined;
  const style: CSSProperties = { width: size, height: size };
  // A circle's stroke starts at three o'clock; the quarter turn back starts it at the top.
  if (known) style.transform = "rotate(-90deg)";
  if (color !== undefined && color !== "inherit") style.color = color;
  const base = known ? "spinner-progress" : "spinner";
  return (
    <span
      className={color === undefined ? `${base} spinner-primary` : base}
      style={style}
      ref={known ? undefined : turnSpinner}
      role="progressbar"
      aria-valuenow={value}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      {...aria}
    >
      <style href="pelloma-spinner" precedence="default">
        {styles}
      </style>
      {known ? <Progress value={value} /> : <Turning />}
    </span>
  );
}

function Turning() {
  return (
    <span className="spinner-window">
      <svg ref={stepStrip} viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX * FRAMES}`} />
    </span>
  );
}

/**
 * One dash spans the whole circle and the offset hides the rest: 25 shifts it by 75% of the
 * circumference, leaving a quarter drawn. The value is not clamped, so it must lie within 0 to
 * 100.
 */
function Progress({ value }: { value: number }) {
  return (
    <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
      <circle
        cx={BOX}
        cy={BOX}
        r={RADIUS}
        fill="none"
        strokeWidth={THICKNESS}
        style={{
          strokeDasharray: CIRCUMFERENCE.toFixed(3),
          strokeDashoffset: `${(((100 - value) / 100) * CIRCUMFERENCE).toFixed(3)}px`,
        }}
      />
    </svg>
  );
}
