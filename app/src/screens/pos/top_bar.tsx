import PersonIcon from "@mui/icons-material/Person";
import ReceiptIcon from "@mui/icons-material/Receipt";
import { Box, IconButton, Typography } from "@mui/material";
import { memo, useSyncExternalStore } from "react";
import type { _POSScreenState } from "./pos_screen_state";

export const TopBar = memo(function TopBar({ state }: { state: _POSScreenState }) {
  return (
    <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, pt: 1.5, pb: 1 }}>
      <IconButton
        aria-label="Profile"
        onClick={state._openProfile}
        sx={{ bgcolor: "common.white", boxShadow: 1 }}
      >
        <PersonIcon />
      </IconButton>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>
        <CurrentDate state={state} />
      </Typography>
      <IconButton aria-label="Orders" onClick={state._openOrders}>
        <ReceiptIcon />
      </IconButton>
    </Box>
  );
});

// The only part of the screen that follows the per-second date refresh: a bare text, cheap to redraw.
function CurrentDate({ state }: { state: _POSScreenState }) {
  return useSyncExternalStore(state.subscribe, state._getCurrentDate);
}
