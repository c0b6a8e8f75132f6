import { createTheme } from "@mui/material/styles";
import { colorScheme, SCREEN_BACKGROUND } from "./color_scheme";

export { colorScheme, SCREEN_BACKGROUND, type ColorRole } from "./color_scheme";

/** Every button's shape: no capitals, rounded ends, a finger's height at least. */
const BUTTON_SHAPE = { textTransform: "none", borderRadius: 20, minHeight: 48 } as const;
/** The darker tint of a control while it is pressed. */
const PRESSED_TINT = "brightness(0.9)";
/** The ring a control keeps while the keyboard's focus is on it. */
const FOCUS_RING = { outline: `2px solid ${colorScheme.primary}`, outlineOffset: 2 } as const;

/** What every control shares whatever it is: the pressed tint and the keyboard's focus ring. */
export interface ControlLook {
  pressedTint: string;
  focusRing: { outline: string; outlineOffset: number };
  buttonShape: { textTransform: string; borderRadius: number; minHeight: number };
}

declare module "@mui/material/styles" {
  interface Theme {
    controls: ControlLook;
  }
  interface ThemeOptions {
    controls?: ControlLook;
  }
}

export const theme = createTheme({
  controls: { pressedTint: PRESSED_TINT, focusRing: FOCUS_RING, buttonShape: BUTTON_SHAPE },
  palette: {
    mode: "light",
    primary: { main: colorScheme.primary, contrastText: colorScheme.onPrimary },
    secondary: { main: colorScheme.secondary, contrastText: colorScheme.onSecondary },
    error: { main: colorScheme.error, contrastText: colorScheme.onError },
    background: { default: SCREEN_BACKGROUND, paper: colorScheme.surfaceContainerLow },
    text: { primary: colorScheme.onSurface, secondary: colorScheme.onSurfaceVariant },
    divider: colorScheme.outlineVariant,
  },
  typography: { fontFamily: '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif' },
  shape: { borderRadius: 12 },
});
