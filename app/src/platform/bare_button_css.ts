import type { Theme } from "@mui/material/styles";

/** The toolkit's bare button before any look of its own: no frame, no fill, the text's colour. */
export const BARE_BUTTON = `
  display: inline-flex;
  align-items: center;
  justify-content: center;
  position: relative;
  box-sizing: border-box;
  -webkit-tap-highlight-color: transparent;
  background-color: transparent;
  outline: 0;
  border: 0;
  margin: 0;
  border-radius: 0;
  padding: 0;
  cursor: pointer;
  user-select: none;
  vertical-align: middle;
  appearance: none;
  text-decoration: none;
  color: inherit;
`;

/** The darker tint while `pressed` is held and the ring while `focused` has the keyboard's focus. */
export function pressedAndFocusRules(theme: Theme, pressed: string, focused: string): string {
  const { pressedTint, focusRing } = theme.controls;
  return `
${pressed}:active {
  filter: ${pressedTint};
}
${focused} {
  outline: ${focusRing.outline};
  outline-offset: ${focusRing.outlineOffset}px;
}
@media print {
  ${pressed} {
    print-color-adjust: exact;
  }
}
`;
}
