import { Box } from "@mui/material";
import { memo, useEffect, useSyncExternalStore } from "react";
import type { NavigationStack, StackEntry } from "./navigation_stack";
import { Spinner } from "./spinner";
import { Button } from "./button";

/**
 * Draws every screen on the stack, each on its own full-screen layer that keeps its scroll position;
 * only the top one is visible and reachable, the ones below stay mounted with all their state.
 * `onDrawn` hears of each screen once it is first painted.
 */
export function NavigationHost<Route extends string, Services>({
  stack,
  onDrawn,
}: {
  stack: NavigationStack<Route, Services>;
  onDrawn?: (route: Route) => void;
}) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries);
  return entries.map((entry, depth) => {
    const shown = depth === entries.length - 1;
    return (
      <Box
        key={entry.key}
        inert={!shown}
        aria-hidden={!shown}
        sx={{
          position: "fixed",
          inset: 0,
          overflow: "auto",
          bgcolor: "background.default",
          visibility: shown ? "visible" : "hidden",
        }}
      >
        {/* memo() drops the type parameters: every entry here is of this stack's routes. */}
        <ScreenContent entry={entry} retry={stack.retry} onDrawn={onDrawn as (route: string) => void} />
      </Box>
    );
  });
}

// A screen is drawn again only when its own entry changes, not whenever another screen comes or goes.
const ScreenContent = memo(function ScreenContent<Route extends string, Services>({
  entry,
  retry,
  onDrawn,
}: {
  entry: StackEntry<Route, Services>;
  retry: (key: number) => void;
  onDrawn?: (route: Route) => void;
}) {
  const drawn = entry.screen !== null && entry.state !== null;
  // An effect runs once the frame it belongs to has been painted.
  useEffect(() => {
    if (drawn) onDrawn?.(entry.route);
  }, [drawn, entry.route, onDrawn]);
  if (entry.screen !== null && entry.state !== null) {
    const View = entry.screen.View;
    return <View state={entry.state} />;
  }
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
      }}
    >
      {entry.loadError === null ? (
        <Spinner aria-label="Loading" />
      ) : (
        <>
          <Box component="p" sx={{ m: 0, textAlign: "center" }}>
            This screen could not be loaded. Check the connection.
          </Box>
          <Button variant="contained" onClick={() => retry(entry.key)}>
            Try again
          </Button>
        </>
      )}
    </Box>
  );
});
