import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { Box, ButtonBase, Typography } from "@mui/material";
import { memo } from "react";
import { PRESSED } from "./pressed";

export interface ViewOrderBarProps {
  hidden: boolean;
  itemCount: bigint;
  total: string;
  onOpen: () => void;
}

export const ViewOrderBar = memo(function ViewOrderBar({
  hidden,
  itemCount,
  total,
  onOpen,
}: ViewOrderBarProps) {
  return (
    <Box hidden={hidden} sx={{ px: 2, pb: 2, pt: 1 }}>
      <ButtonBase
        onClick={onOpen}
        disableRipple
        sx={{
          ...PRESSED,
          width: "100%",
          justifyContent: "space-between",
          px: 2,
          py: 1.75,
          borderRadius: 3,
          bgcolor: "primary.main",
          color: "common.white",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ShoppingCartIcon />
          <Typography sx={{ fontWeight: 700 }}>{`${String(itemCount)} Items`}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{`View Order - ${total}`}</Typography>
      </ButtonBase>
    </Box>
  );
});
