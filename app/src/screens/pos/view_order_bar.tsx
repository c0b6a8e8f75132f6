import { ShoppingCartIcon } from "../../platform/icons";
import { Box, ButtonBase, Typography } from "@mui/material";
import { formatRupiah } from "../../formatting";
import { useScreenState } from "../../platform/use_screen_state";
import type { _POSScreenState } from "./pos_screen_state";

export function ViewOrderBar({ state }: { state: _POSScreenState }) {
  const [itemCount, total, sheetShown] = useScreenState(state, (s) => [
    s._totalOrderItems,
    s._totalOrderPrice,
    s._isOrderSheetVisible,
  ]);
  if (itemCount < 1n) return null;
  return (
    // Hidden rather than removed while the sheet is up: showing and hiding it then costs no rebuild.
    <Box hidden={sheetShown} sx={{ px: 2, pb: 2, pt: 1 }}>
      <ButtonBase
        onClick={state._showOrderSheet}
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
        <Typography sx={{ fontWeight: 700 }}>{`View Order - ${formatRupiah(total)}`}</Typography>
      </ButtonBase>
    </Box>
  );
}
