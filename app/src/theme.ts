import { createTheme } from "@mui/material/styles";
import { colorScheme, SCREEN_BACKGROUND } from "./color_scheme";

export { colorScheme, SCREEN_BACKGROUND, type ColorRole } from "./color_scheme";

export const theme = createTheme({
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
  components: {
    MuiButton: { styleOverrides: { root: { textTransform: "none", borderRadius: 20 } } },
  },
});
