import type { Theme } from "@mui/material/styles";
import { BARE_BUTTON, pressedAndFocusRules } from "./bare_button_css";

/**
 * A control drawn by a plain element that acts as a button: the bare button, no pointer on it while
 * disabled, the pressed tint and the keyboard's ring. Its own look follows in the caller's rules.
 */
export function plainButton(theme: Theme, selector: string): string {
  return `
${selector} {${BARE_BUTTON}}
${selector}:disabled {
  pointer-events: none;
  cursor: default;
}
${pressedAndFocusRules(theme, selector, `${selector}:focus-visible`)}
`;
}

/** Every variant's common part: the button's type, its shape and the transitions of its colours. */
export function buttonBase(theme: Theme, selector: string): string {
  const { controls, transitions, typography } = theme;
  const { button } = typography;
  const { buttonShape } = controls;
  return `${plainButton(theme, selector)}
${selector} {
  font-family: ${button.fontFamily};
  font-weight: ${button.fontWeight};
  font-size: ${button.fontSize};
  line-height: ${button.lineHeight};
  min-width: 64px;
  padding: 6px 16px;
  transition: ${transitions.create(["background-color", "box-shadow", "border-color", "color"], {
    duration: transitions.duration.short,
  })};
  text-transform: ${buttonShape.textTransform};
  border-radius: ${buttonShape.borderRadius}px;
  min-height: ${buttonShape.minHeight}px;
}
`;
}

export type ButtonColour = "primary" | "error";

/** A filled button's colours in `colour`, the darker tone under a mouse. */
export function containedColours(theme: Theme, selector: string, colour: ButtonColour): string {
  const tones = theme.palette[colour];
  return `
${selector} {
  color: ${tones.contrastText};
  background-color: ${tones.main};
}
@media (hover: hover) {
  ${selector}:hover {
    background-color: ${tones.dark};
  }
}
`;
}

/** A filled button's raised look: lifted further under a mouse, on a press and on keyboard focus. */
export function containedShadows({ palette, shadows }: Theme, selector: string): string {
  return `
${selector} {
  box-shadow: ${shadows[2]};
}
${selector}:disabled {
  color: ${palette.action.disabled};
  box-shadow: none;
  background-color: ${palette.action.disabledBackground};
}
@media (hover: hover) {
  ${selector}:hover {
    box-shadow: ${shadows[4]};
  }
}
${selector}:active {
  box-shadow: ${shadows[8]};
}
${selector}:focus-visible {
  box-shadow: ${shadows[6]};
}
`;
}

/**
 * The toolkit's contained button in the primary colour at its medium size: whoever takes it sets
 * only its own padding and size after it.
 */
export function containedButton(theme: Theme, selector: string): string {
  return `${buttonBase(theme, selector)}${containedColours(theme, selector, "primary")}${containedShadows(theme, selector)}`;
}
