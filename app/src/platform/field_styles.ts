/*
 * Builds the CSS text for outlined fields and native drop-downs from the theme, and hands the
 * builder to `themeStyles`, which yields the `FieldStyles` component. State reaches the rules
 * through class names, `data-shrink` and pseudo-classes, so focus and hover need no script. The
 * selectors depend on the markup: the label must come directly before the box, and the input and
 * the outline must be direct children of the box. `raised` writes the same three conditions for
 * the label and for the notch, so the two change together.
 */
import { themeStyles } from "./theme_styles";
import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { BARE_INPUT } from "./bare_input";
import { REST_LINE } from "./field_outline";

/**
 * Shared by the label, the box and the input's height, so that a resting label lies over the text
 * line. In a 16 px font it gives 23 px, and the medium padding of 16.5 px above and below brings
 * the input to 56 px.
 */
const LINE_HEIGHT = "1.4375em";

// The label floats up, and the outline opens its notch, when the field has a value (data-shrink),
// holds the focus, or was filled in by the browser. The last stands alone: a browser that does not
// know the selector then drops that rule only.
const raised = (tail: string, rules: string) => `
.outlined-field-label[data-shrink="true"]${tail},
.outlined-field:focus-within > .outlined-field-label${tail} {${rules}}
.outlined-field:has(:autofill) > .outlined-field-label${tail} {${rules}}`;

/** A typography variant's face, size and spacing; the line height is each rule's own. */
const typeface = ({ fontFamily, fontWeight, fontSize, letterSpacing }: CSSProperties) => `
  font-family: ${fontFamily};
  font-weight: ${fontWeight};
  font-size: ${fontSize};
  letter-spacing: ${letterSpacing};`;

/**
 * The outlined field and the native drop-down as the toolkit draws them (medium and small, a start
 * symbol, several lines), worked out once from the theme: a screen with fields then builds no styles.
 */
function stylesOf({ palette, shape, transitions, typography }: Theme): string {
  // `body1` sets both the label and the box, so the resting label has the face of the text it
  // stands in for; `caption` sets the helper text.
  const { body1, caption } = typography;
  // The width limit moves with the scale. Raised, the label may be 133% - 32px wide before it
  // shrinks to 0.75, which is about 100% - 24px on screen, the same limit as at rest.
  const labelMotion = transitions.create(["color", "transform", "max-width"], {
    duration: transitions.duration.shorter,
    easing: transitions.easing.easeOut,
  });
  // Fades the placeholder in as the label leaves the text line. While the label rests there the
  // placeholder has opacity 0, or the two would overlap.
  const placeholderMotion = transitions.create("opacity", { duration: transitions.duration.shorter });
  // A browser takes the transition from the state being entered. This one sits on the plain legend
  // rule, so it runs when the notch shuts.
  const notchClosing = transitions.create("max-width", { duration: 50, easing: transitions.easing.easeOut });
  // Sits on the raised legend rule, so it runs when the notch opens: it waits 50 ms for the label
  // to start moving, then takes 100 ms, ending 150 ms after the change.
  const notchOpening = transitions.create("max-width", {
    duration: 100,
    easing: transitions.easing.easeOut,
    delay: 50,
  });
  // The order of rules matters where selectors weigh the same. The raised label must follow the
  // small field's label, or a small field's label would never float. The error colours follow the
  // focus ones, so a wrong field keeps its error colour while focused, with the 2 px line. The
  // notch fits the label by numbers that belong together: the legend's 0.75em matches the label's
  // 0.75 scale, and a 1 px border, 8 px of padding and the span's 5 px add up to the label's 14 px
  // offset.
  return `
.outlined-field {
  display: inline-flex;
  flex-direction: column;
  position: relative;
  min-width: 0;
  padding: 0;
  margin: 0;
  border: 0;
  vertical-align: top;
}
.outlined-field-full {
  width: 100%;
}
.outlined-field-label {
  color: ${palette.text.secondary};
  ${typeface(body1)}
  line-height: ${LINE_HEIGHT};
  padding: 0;
  display: block;
  transform-origin: top left;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
  position: absolute;
  left: 0;
  top: 0;
  transition: ${labelMotion};
  z-index: 1;
  pointer-events: none;
  transform: translate(14px, 16px) scale(1);
  max-width: calc(100% - 24px);
}
.outlined-field-small > .outlined-field-label {
  transform: translate(14px, 13px) scale(1);
}
${raised(
  "",
  `
  user-select: none;
  pointer-events: auto;
  max-width: calc(133% - 32px);
  transform: translate(14px, -9px) scale(0.75);
`,
)}
.outlined-field:focus-within > .outlined-field-label {
  color: ${palette.primary.main};
}
.outlined-field.outlined-field-error > .outlined-field-label {
  color: ${palette.error.main};
}
.outlined-field-box {
  ${typeface(body1)}
  color: ${palette.text.primary};
  line-height: ${LINE_HEIGHT};
  box-sizing: border-box;
  position: relative;
  cursor: text;
  display: inline-flex;
  align-items: center;
  border-radius: ${shape.borderRadius}px;
}
.outlined-field-full > .outlined-field-box {
  width: 100%;
}
.outlined-field-multiline > .outlined-field-box {
  padding: 16.5px 14px;
}
.outlined-field-adorned > .outlined-field-box {
  padding-left: 14px;
}
.outlined-field-box:hover > .outlined-field-outline {
  border-color: ${palette.text.primary};
}
@media (hover: none) {
  .outlined-field-box:hover > .outlined-field-outline {
    border-color: ${REST_LINE};
  }
}
.outlined-field-box:focus-within > .outlined-field-outline {
  border-width: 2px;
  border-color: ${palette.primary.main};
}
.outlined-field-error > .outlined-field-box > .outlined-field-outline {
  border-color: ${palette.error.main};
}
.outlined-field-input {
  ${BARE_INPUT}
  letter-spacing: inherit;
  color: currentColor;
  padding: 16.5px 14px;
  box-sizing: content-box;
  background: none;
  height: ${LINE_HEIGHT};
  margin: 0;
  -webkit-tap-highlight-color: transparent;
  display: block;
  width: 100%;
}
.outlined-field-input::placeholder {
  color: currentColor;
  opacity: 0.42;
  transition: ${placeholderMotion};
}
.outlined-field:not(:focus-within) > .outlined-field-label[data-shrink="false"] + .outlined-field-box > .outlined-field-input::placeholder {
  opacity: 0;
}
.outlined-field-input:invalid {
  box-shadow: none;
}
.outlined-field-input:autofill {
  border-radius: inherit;
}
/* A small field keeps its font and grows to 48 px; its resting label moves down with the text. */
.outlined-field-small .outlined-field-input {
  padding: 12.5px 14px;
}
.outlined-field-multiline .outlined-field-input {
  height: auto;
  resize: none;
  padding: 0;
  overflow: hidden;
  /* Grows with its text, from its least rows (a height set on the element) upwards. */
  field-sizing: content;
}
@supports not (field-sizing: content) {
  /* A browser that cannot grow it lets its lines scroll instead. */
  .outlined-field-multiline .outlined-field-input {
    overflow-y: auto;
  }
}
.outlined-field-adorned .outlined-field-input {
  padding-left: 0;
}
.outlined-field-outline {
  text-align: left;
  position: absolute;
  bottom: 0;
  right: 0;
  top: -5px;
  left: 0;
  margin: 0;
  padding: 0 8px;
  pointer-events: none;
  border-radius: inherit;
  border-style: solid;
  border-width: 1px;
  overflow: hidden;
  min-width: 0%;
  border-color: ${REST_LINE};
}
.outlined-field-outline > legend {
  float: unset;
  width: auto;
  overflow: hidden;
  display: block;
  padding: 0;
  height: 11px;
  font-size: 0.75em;
  visibility: hidden;
  max-width: 0.01px;
  transition: ${notchClosing};
  white-space: nowrap;
}
.outlined-field-outline > legend > span {
  padding-left: 5px;
  padding-right: 5px;
  display: inline-block;
  opacity: 0;
  visibility: visible;
}
${raised(
  " + .outlined-field-box > .outlined-field-outline > legend",
  `
  max-width: 100%;
  transition: ${notchOpening};
`,
)}
.outlined-field-helper {
  color: ${palette.text.secondary};
  ${typeface(caption)}
  line-height: ${caption.lineHeight};
  text-align: left;
  margin: 3px 14px 0;
}
.outlined-field-small > .outlined-field-helper {
  margin-top: 4px;
}
.outlined-field-error > .outlined-field-helper {
  color: ${palette.error.main};
}
.outlined-field-problem {
  margin: 3px 0 0;
  color: ${palette.error.main};
}
.outlined-field-adornment {
  display: flex;
  max-height: 2em;
  align-items: center;
  white-space: nowrap;
  color: ${palette.action.active};
  margin-right: 8px;
}
.outlined-field-input.native-select {
  appearance: none;
  user-select: none;
  border-radius: ${shape.borderRadius}px;
  cursor: pointer;
  padding-right: 32px;
}
.native-select option,
.native-select optgroup {
  background-color: ${palette.background.paper};
}
.native-select-arrow {
  position: absolute;
  right: 7px;
  top: calc(50% - 0.5em);
  pointer-events: none;
  color: ${palette.action.active};
}
`;
}

/** The fields' stylesheet, placed once in the document's head however many fields draw it. */
export const FieldStyles = themeStyles("outlined-field", stylesOf);
