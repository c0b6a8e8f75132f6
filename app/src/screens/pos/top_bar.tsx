import PersonIcon from "@mui/icons-material/Person";
import ReceiptIcon from "@mui/icons-material/Receipt";
import { Box, IconButton, Typography } from "@mui/material";
import { memo } from "react";
import { LiveText } from "../../platform/controls/live_text";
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
        <LiveText state={state} select={currentDate} />
      </Typography>
      <IconButton aria-label="Orders" onClick={state._openOrders}>
        <ReceiptIcon />
      </IconButton>
    </Box>
  );
});

const currentDate = (state: _POSScreenState): string => state._currentDate;
