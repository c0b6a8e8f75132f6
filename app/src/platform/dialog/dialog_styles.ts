import type { Theme } from "@mui/material/styles";
import { themeStyles } from "../theme_styles";

/** The space kept between a dialog and the screen's edges, each side. */
const EDGE = 32;

/**
 * The toolkit's dialog drawn on a native modal dialog. It fades in and out with the screen's entering
 * and leaving durations, its backdrop with it; `overlay` and `display` keep it drawn while it fades
 * out after closing.
 */
function stylesOf({ breakpoints, palette, shadows, shape, transitions, typography }: Theme): string {
  const fade = (duration: number, extra = "") =>
    [
      transitions.create("opacity", { duration }),
      `overlay ${duration}ms allow-discrete`,
      `display ${duration}ms allow-discrete`,
    ].join(", ") + extra;
  const title = typography.h6;
  const text = typography.body1;
  return `
.app-dialog {
  margin: auto;
  padding: 0;
  border: 0;
  outline: 0;
  width: fit-content;
  max-width: min(${breakpoints.values.sm}px, calc(100% - ${2 * EDGE}px));
  max-height: calc(100% - ${2 * EDGE}px);
  overflow-x: visible;
  overflow-y: auto;
  flex-direction: column;
  color: ${palette.text.primary};
  background-color: ${palette.background.paper};
  border-radius: ${shape.borderRadius}px;
  box-shadow: ${shadows[24]};
  -webkit-tap-highlight-color: transparent;
  opacity: 0;
  transition: ${fade(transitions.duration.leavingScreen, `, ${transitions.create("box-shadow")}`)};
}
.app-dialog > * {
  -webkit-tap-highlight-color: initial;
}
.app-dialog[open] {
  display: flex;
  opacity: 1;
  transition: ${fade(transitions.duration.enteringScreen, `, ${transitions.create("box-shadow")}`)};
}
.app-dialog-full-width {
  width: calc(100% - ${2 * EDGE}px);
}
.app-dialog::backdrop {
  background-color: rgba(0, 0, 0, 0.5);
  opacity: 0;
  transition: ${fade(transitions.duration.leavingScreen)};
}
.app-dialog[open]::backdrop {
  opacity: 1;
  transition: ${fade(transitions.duration.enteringScreen)};
}
@starting-style {
  .app-dialog[open],
  .app-dialog[open]::backdrop {
    opacity: 0;
  }
}
@media print {
  .app-dialog {
    overflow-y: visible;
    box-shadow: none;
  }
}
.app-dialog-title {
  margin: 0;
  padding: 16px 24px;
  flex: 0 0 auto;
  font-family: ${title.fontFamily};
  font-weight: ${title.fontWeight};
  font-size: ${title.fontSize};
  line-height: ${title.lineHeight};
}
.app-dialog-content {
  flex: 1 1 auto;
  overflow-y: auto;
  padding: 20px 24px;
}
.app-dialog-title + .app-dialog-content {
  padding-top: 0;
}
.app-dialog-text {
  margin: 0;
  color: ${palette.text.secondary};
  font-family: ${text.fontFamily};
  font-weight: ${text.fontWeight};
  font-size: ${text.fontSize};
  line-height: ${text.lineHeight};
}
.app-dialog-actions {
  display: flex;
  align-items: center;
  padding: 8px;
  justify-content: flex-end;
  flex: 0 0 auto;
}
.app-dialog-actions > :not(style) ~ :not(style) {
  margin-left: 8px;
}
`;
}

/** The dialogs' stylesheet, worked out from the theme at its first drawing. */
export const DialogStyles = themeStyles("dialog", stylesOf);
