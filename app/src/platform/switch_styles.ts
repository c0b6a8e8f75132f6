/*
 * Builds the switch's stylesheet as text from the theme, through `themeStyles`, which keeps one
 * text per theme object. State reaches the rules through class names alone: checked and disabled
 * sit on the base, and the track follows them by the `+` selector, so it must stay the base's next
 * sibling. The sizes in `BOX` fix the geometry that the other rules count on.
 */
import type { Theme } from "@mui/material/styles";
import { BARE_BUTTON, pressedAndFocusRules } from "./bare_button_css";
import { fontRules, themeStyles } from "./theme_styles";

/** The thumb and track as drawn before, in a 48 px high box: a finger's height. */
const BOX = { width: 68, height: 48, padding: 17, thumbPadding: 14 } as const;

/**
 * The second rule wins only by coming later, as both weigh the same. It can't undo a tint set by a
 * heavier selector, so the checked state needs its own call.
 */
const hovered = (selector: string, color: string) => `
${selector}:hover {
  background-color: ${color};
}
@media (hover: none) {
  ${selector}:hover {
    background-color: transparent;
  }
}`;

/**
 * The switch as the toolkit draws it in the theme's primary colour: a thumb over a track, the
 * checkbox itself unseen over both, so a tap anywhere on the round hit area toggles it.
 */
export const SwitchStyles = themeStyles("switch", (theme: Theme) => {
  const { palette, shadows, transitions } = theme;
  // One duration for the thumb's slide and the track's fade, so both end together.
  const quick = (properties: string[]) =>
    transitions.create(properties, { duration: transitions.duration.shortest });
  // The base is 20 + 2 × 14 = 48 px wide, so 68 − 48 = 20 px is the checked shift. The track is 68
  // − 2 × 17 = 34 by 48 − 2 × 17 = 14 px, hence its 7 px radius. The input, three bases wide,
  // covers the box in both positions. The outer `z-index: 0` keeps the track's −1 inside the
  // switch. The disabled track rule must follow the checked one: equal in weight, its 0.12 then
  // beats 0.5.
  return `
.app-switch {
  display: inline-flex;
  overflow: hidden;
  box-sizing: border-box;
  position: relative;
  flex-shrink: 0;
  z-index: 0;
  vertical-align: middle;
  width: ${BOX.width}px;
  height: ${BOX.height}px;
  padding: ${BOX.padding}px;
}
@media print {
  .app-switch {
    print-color-adjust: exact;
  }
}
.app-switch-edge-end {
  margin-right: -8px;
}
.app-switch-base {
  ${BARE_BUTTON}
  border-radius: 50%;
  position: absolute;
  top: 0;
  left: 0;
  z-index: 1;
  color: ${palette.common.white};
  transition: ${quick(["left", "transform"])};
  padding: ${BOX.thumbPadding}px;
}
.app-switch-base.app-switch-disabled {
  pointer-events: none;
  cursor: default;
  color: ${palette.grey[100]};
}
${pressedAndFocusRules(theme, ".app-switch-base", ".app-switch-base:has(> input:focus-visible)")}
.app-switch-base.app-switch-checked {
  transform: translateX(20px);
  color: ${palette.primary.main};
}
.app-switch-base.app-switch-checked.app-switch-disabled {
  color: ${theme.lighten(palette.primary.main, 0.62)};
}
${hovered(".app-switch-base", theme.alpha(palette.action.active, palette.action.hoverOpacity))}
${hovered(".app-switch-base.app-switch-checked", theme.alpha(palette.primary.main, palette.action.hoverOpacity))}
.app-switch-input {
  cursor: inherit;
  position: absolute;
  opacity: 0;
  width: 300%;
  height: 100%;
  top: 0;
  left: -100%;
  margin: 0;
  padding: 0;
  z-index: 1;
}
.app-switch-thumb {
  box-shadow: ${shadows[1]};
  background-color: currentColor;
  box-sizing: border-box;
  border: 1px solid transparent;
  width: 20px;
  height: 20px;
  border-radius: 50%;
}
.app-switch-track {
  height: 100%;
  width: 100%;
  border-radius: 7px;
  z-index: -1;
  transition: ${quick(["opacity", "background-color"])};
  background-color: ${palette.common.black};
  opacity: 0.38;
}
@media (forced-colors: active) {
  .app-switch-track {
    box-sizing: border-box;
    border: 1px solid ButtonBorder;
  }
}
.app-switch-checked + .app-switch-track {
  opacity: 0.5;
  background-color: ${palette.primary.main};
}
.app-switch-disabled + .app-switch-track {
  opacity: 0.12;
}
.app-switch-label {
  display: inline-flex;
  align-items: center;
  cursor: pointer;
  vertical-align: middle;
  -webkit-tap-highlight-color: transparent;
  margin-left: -11px;
  margin-right: 16px;
}
.app-switch-label-text {
  margin: 0;
  ${fontRules(theme.typography.body1)}
}
`;
});
