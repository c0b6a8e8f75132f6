import type { ComponentType } from "react";
import type { ScreenState } from "./screen_state";

/** How the navigator makes a screen: a state from the app's services, and the view that draws it. */
export interface ScreenDefinition<Services, S extends ScreenState = ScreenState> {
  createState(services: Services): S;
  View: ComponentType<{ state: S }>;
}
