import PersonIcon from "@mui/icons-material/Person";
import ReceiptIcon from "@mui/icons-material/Receipt";
import { Box, IconButton, Typography } from "@mui/material";
import { memo, useLayoutEffect, useRef } from "react";
import type { _POSScreenState } from "./pos_screen_state";
import { PRESSED } from "./pressed";

export const TopBar = memo(function TopBar({ state }: { state: _POSScreenState }) {
  return (
    <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, pt: 1.5, pb: 1 }}>
      <IconButton
        aria-label="Profile"
        onClick={state._openProfile}
        disableRipple
        sx={{ ...PRESSED, bgcolor: "common.white", boxShadow: 1 }}
      >
        <PersonIcon />
      </IconButton>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>
        <CurrentDate state={state} />
      </Typography>
      <IconButton aria-label="Orders" onClick={state._openOrders} disableRipple sx={PRESSED}>
        <ReceiptIcon />
      </IconButton>
    </Box>
  );
});

// The only part of the screen that follows the per-second date refresh. Written straight into its
// text node as the state changes, before the first paint too: a new day's text then costs the tick no
// redraw of the screen's tree.
function CurrentDate({ state }: { state: _POSScreenState }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const show = () => {
      const text = state._getCurrentDate();
      if (element.textContent !== text) element.textContent = text;
    };
    show();
    return state.subscribe(show);
  }, [state]);
  return <span ref={ref} />;
}
