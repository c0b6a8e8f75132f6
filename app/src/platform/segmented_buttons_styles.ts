/*
 * Turns the theme into the CSS text for the segment row, which `SegmentedButtons` places inside
 * its own group. The chosen look hangs on `aria-pressed`, so the attribute read out to assistive
 * technology also drives the colours. Rule order matters: the chosen rule ties in specificity with
 * the plain hover rule and wins by coming after it. Neighbours overlap by 1px with a transparent
 * left border, so a single line shows between them.
 */
import type { Theme } from "@mui/material/styles";
import { BARE_BUTTON, pressedAndFocusRules } from "./bare_button_css";
import { themeStyles } from "./theme_styles";

/**
 * A full-width row of small outlined segments joined into one, as the toolkit draws an exclusive
 * toggle group in the primary colour; every segment is 48 px high at least.
 */
export const SegmentedButtonsStyles = themeStyles("segmented-buttons", (theme: Theme) => {
  const { palette, shape, typography } = theme;
  // Added together for a chosen segment under the pointer: 0.08 and 0.04 give 0.12. Where nothing
  // hovers, the media queries undo the hover tint, which a tap could otherwise leave behind.
  const { hoverOpacity, selectedOpacity } = palette.action;
  // Needs a bare number or numeric string, since a value with a unit would become `NaNpx`.
  const radius = `${Number(shape.borderRadius)}px`;
  // Unchosen segments in the theme's grey text, read at 4.5:1 or better.
  return `
.app-segments {
  display: inline-flex;
  border-radius: ${radius};
  width: 100%;
}
.app-segment {
  ${BARE_BUTTON}
  font-family: ${typography.button.fontFamily};
  font-weight: ${typography.button.fontWeight};
  line-height: ${typography.button.lineHeight};
  border-radius: ${radius};
  border: 1px solid ${palette.divider};
  width: 100%;
  padding: 7px;
  font-size: ${typography.pxToRem(13)};
  min-height: 48px;
  color: ${palette.text.secondary};
  gap: 8px;
  text-transform: none;
}
.app-segment:disabled {
  pointer-events: none;
  cursor: default;
}
${pressedAndFocusRules(theme, ".app-segment", ".app-segment:focus-visible")}
.app-segment:hover {
  text-decoration: none;
  background-color: ${theme.alpha(palette.text.primary, hoverOpacity)};
}
@media (hover: none) {
  .app-segment:hover {
    background-color: transparent;
  }
}
.app-segment[aria-pressed="true"] {
  color: ${palette.primary.main};
  background-color: ${theme.alpha(palette.primary.main, selectedOpacity)};
}
.app-segment[aria-pressed="true"]:hover {
  background-color: ${theme.alpha(palette.primary.main, selectedOpacity + hoverOpacity)};
}
@media (hover: none) {
  .app-segment[aria-pressed="true"]:hover {
    background-color: ${theme.alpha(palette.primary.main, selectedOpacity)};
  }
}
.app-segment:not(:last-child) {
  border-top-right-radius: 0;
  border-bottom-right-radius: 0;
}
.app-segment:not(:first-child) {
  margin-left: -1px;
  border-left: 1px solid transparent;
  border-top-left-radius: 0;
  border-bottom-left-radius: 0;
}
`;
});
