import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-ext-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-ext-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-ext-600.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-ext-700.css";
import "./base.css";
import { THEME_ID } from "@mui/material/styles";
import { ThemeProvider } from "@mui/system";
import { ApiService } from "./api_service";
import { browserTimers, systemClock } from "./platform/clock";
import { consoleDebugLog } from "./platform/debug_log";
import { windowHistory } from "./platform/history_port";
import { MessageHost } from "./platform/message_host";
import { NavigationHost } from "./platform/navigation_host";
import { NavigationStack } from "./platform/navigation_stack";
import { browserPictures } from "./platform/pictures";
import { prefetchFontFaces } from "./platform/fonts";
import { devicePreferences } from "./platform/preferences";
import { SnackbarMessages } from "./platform/snackbar_messages";
import { whenIdle } from "./platform/when_idle";
import { firstScreen, routes } from "./routes";
import { endSessionOnRefusal } from "./session_ended";
import type { AppServices, RouteName } from "./services";
import { theme } from "./theme";

const messages = new SnackbarMessages();
const navigator = new NavigationStack<RouteName, AppServices>(
  async (route) => (await routes[route]()).default,
  windowHistory(),
  // Drawn at once, so the first drawing is the sign-in screen itself and not a spinner before it.
  [firstScreen],
);

const endSession = endSessionOnRefusal({ preferences: devicePreferences, navigator, messages });

// Every start begins at the sign-in screen: a token kept from an earlier run never skips it.
navigator.start("login", {
  createApi: () => new ApiService(undefined, devicePreferences, endSession),
  preferences: devicePreferences,
  navigator,
  messages,
  clock: systemClock,
  timers: browserTimers,
  log: consoleDebugLog,
  pictures: browserPictures,
});

/**
 * While the cashier types, fetch what signing in leads to, so the tap on "Log In" waits only for the
 * server: the POS screen's code and the bold faces it draws with that the sign-in screen does not.
 * Asked for once the sign-in screen is idle, so a first tap on it never waits behind the asking.
 */
function prepareNextScreen(drawn: RouteName): void {
  if (drawn !== "login") return;
  whenIdle(() => {
    navigator.prefetch("pos");
    prefetchFontFaces(["600 1em Poppins", "700 1em Poppins"]);
  });
}

/** The application's root: theme, font, the navigation stack and the transient messages. */
export function PellomaApp() {
  return (
    <ThemeProvider themeId={THEME_ID} theme={theme}>
      <NavigationHost stack={navigator} onDrawn={prepareNextScreen} />
      <MessageHost messages={messages} />
    </ThemeProvider>
  );
}
