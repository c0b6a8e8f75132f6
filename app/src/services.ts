import type { ApiService } from "./api_service";
import type { Clock, Timers } from "./platform/clock";
import type { DebugLog } from "./platform/debug_log";
import type { TransientMessages } from "./platform/messages";
import type { Navigator } from "./platform/navigator";
import type { Pictures } from "./platform/pictures";
import type { Preferences } from "./platform/preferences";
import type { ScreenDefinition } from "./platform/screen_definition";
import type { ScreenState } from "./platform/screen_state";

/** The screens' names on the navigation stack; `app.tsx` maps each to its screen. */
export type RouteName =
  "login" | "pos" | "orders" | "profile" | "shop" | "menu" | "staff" | "store" | "sales" | "printer";

/** Every side effect a screen state may use, handed to its constructor so tests bring their own. */
export interface AppServices {
  createApi(): ApiService;
  preferences: Preferences;
  navigator: Navigator<RouteName>;
  messages: TransientMessages;
  clock: Clock;
  timers: Timers;
  log: DebugLog;
  pictures: Pictures;
}

export type Screen<S extends ScreenState = ScreenState> = ScreenDefinition<AppServices, S>;
