import type { ReactNode } from "react";
import type { ScreenState } from "./screen_state";

/** How the navigator makes a screen: a state from the app's services, and the view that draws it. */
export interface ScreenDefinition<Services, S extends ScreenState = ScreenState> {
  createState(services: Services): S;
  // A method, so that a screen with its own state class still fits the route table's general type.
  View(props: { state: S }): ReactNode;
}
