import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { Box, ButtonBase, Typography } from "@mui/material";
import { memo } from "react";

export interface ViewOrderBarProps {
  itemCount: bigint;
  total: string;
  onOpen: () => void;
}

export const ViewOrderBar = memo(function ViewOrderBar({ itemCount, total, onOpen }: ViewOrderBarProps) {
  return (
    <Box sx={{ px: 2, pb: 2, pt: 1 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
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
