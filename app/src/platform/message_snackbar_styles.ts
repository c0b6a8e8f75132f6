import { emphasize, type Theme } from "@mui/material/styles";
import { fontRules, themeStyles } from "./theme_styles";

/**
 * The message at the top centre, the toolkit's dark snackbar or the red or green of its tone. The
 * frame lets every tap through to what lies beneath: a message never hides or blocks a control, and
 * a resting pointer cannot hold it on screen.
 */
export const MessageSnackbarStyles = themeStyles("message-snackbar", (theme: Theme) => {
  const { breakpoints, palette, shadows, shape, typography, zIndex } = theme;
  const defaultBackground = emphasize(palette.background.default, 0.8);
  return `
.app-snackbar {
  z-index: ${zIndex.snackbar};
  position: fixed;
  display: flex;
  left: 8px;
  right: 8px;
  justify-content: center;
  align-items: center;
  top: calc(8px + env(safe-area-inset-top));
  pointer-events: none;
}
${breakpoints.up("sm")} {
  .app-snackbar {
    left: 50%;
    right: auto;
    transform: translateX(-50%);
    top: calc(24px + env(safe-area-inset-top));
  }
}
.app-snackbar-content {
  border-radius: ${Number(shape.borderRadius)}px;
  box-shadow: ${shadows[6]};
  ${fontRules(typography.body2)}
  display: flex;
  align-items: center;
  flex-wrap: wrap;
  padding: 6px 16px;
  flex-grow: 1;
  background-color: ${defaultBackground};
  color: ${palette.getContrastText(defaultBackground)};
}
${breakpoints.up("sm")} {
  .app-snackbar-content {
    flex-grow: initial;
    min-width: 288px;
  }
}
.app-snackbar-error {
  background-color: ${palette.error.main};
  color: ${palette.error.contrastText};
}
.app-snackbar-success {
  background-color: ${palette.success.main};
  color: ${palette.success.contrastText};
}
.app-snackbar-message {
  padding: 8px 0;
}
`;
});
