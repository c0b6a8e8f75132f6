import { PersonIcon, ReceiptIcon, StorefrontIcon } from "../../platform/icons";
import { Box, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { LiveText } from "../../platform/controls/live_text";
import { IconButton } from "../../platform/icon_button";
import { useScreenState } from "../../platform/use_screen_state";
import type { _POSScreenState } from "./pos_screen_state";

const ProfileButton = styled(IconButton)(({ theme }) => ({
  backgroundColor: theme.palette.common.white,
  boxShadow: theme.shadows[1],
}));

export const TopBar = memo(function TopBar({ state }: { state: _POSScreenState }) {
  return (
    <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, pt: 1.5, pb: 1 }}>
      <ProfileButton aria-label="Profile" onClick={state._openProfile}>
        <PersonIcon />
      </ProfileButton>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>
        <LiveText state={state} select={currentDate} />
      </Typography>
      <ShopButton state={state} />
      <IconButton aria-label="Orders" onClick={state._openOrders}>
        <ReceiptIcon />
      </IconButton>
    </Box>
  );
});

const currentDate = (state: _POSScreenState): string => state._currentDate;

/** For Supervisors and Managers only; it draws itself when the role arrives, the bar does not. */
function ShopButton({ state }: { state: _POSScreenState }) {
  const shown = useScreenState(state, (s) => s._mayOpenShop);
  if (!shown) return null;
  return (
    <IconButton aria-label="Shop" onClick={state._openShop}>
      <StorefrontIcon />
    </IconButton>
  );
}
