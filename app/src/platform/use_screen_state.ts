import { useSyncExternalStore } from "react";
import type { ScreenState } from "./screen_state";

/** Redraws the calling view whenever the state changes; never starts or ends the state. */
export function useScreenState<S extends ScreenState>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
