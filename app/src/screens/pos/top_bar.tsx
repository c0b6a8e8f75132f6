import PersonIcon from "@mui/icons-material/Person";
import ReceiptIcon from "@mui/icons-material/Receipt";
import { Box, IconButton, Typography } from "@mui/material";
import { memo } from "react";

export interface TopBarProps {
  date: string;
  onProfile: () => void;
  onOrders: () => void;
}

export const TopBar = memo(function TopBar({ date, onProfile, onOrders }: TopBarProps) {
  return (
    <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, pt: 1.5, pb: 1 }}>
      <IconButton aria-label="Profile" onClick={onProfile} sx={{ bgcolor: "common.white", boxShadow: 1 }}>
        <PersonIcon />
      </IconButton>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{date}</Typography>
      <IconButton aria-label="Orders" onClick={onOrders}>
        <ReceiptIcon />
      </IconButton>
    </Box>
  );
});
