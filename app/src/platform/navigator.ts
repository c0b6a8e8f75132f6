/** The navigation stack as screens see it: they navigate by route name, never by importing each other. */
export interface Navigator<Route extends string = string> {
  /** Puts a screen on top; the one below stays mounted with all its state. */
  push(route: Route): void;
  /** Replaces the top screen; the replaced screen is removed and cannot be reached again. */
  replace(route: Route): void;
  /** Puts a screen on top and removes every other screen. */
  pushAndRemoveAll(route: Route): void;
  /** Removes the top screen, returning to the one below. */
  pop(): void;
}
