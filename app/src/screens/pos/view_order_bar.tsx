import { ShoppingCartIcon } from "../../platform/icons";
import { Box, Typography } from "@mui/material";
import { formatRupiah } from "../../formatting";
import { plainButton } from "../../platform/button_rules";
import { themeStyles } from "../../platform/theme_styles";
import { useScreenState } from "../../platform/use_screen_state";
import type { _POSScreenState } from "./pos_screen_state";

const ViewOrderBarStyles = themeStyles("view-order-bar", (theme) => {
  const { palette, shape, spacing } = theme;
  return `${plainButton(theme, ".view-order-bar")}
.view-order-bar {
  width: 100%;
  justify-content: space-between;
  padding: ${spacing(1.75, 2)};
  border-radius: ${Number(shape.borderRadius) * 3}px;
  background-color: ${palette.primary.main};
  color: ${palette.common.white};
}
`;
});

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
      <button type="button" className="view-order-bar" onClick={state._showOrderSheet}>
        <ViewOrderBarStyles />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ShoppingCartIcon />
          <Typography sx={{ fontWeight: 700 }}>{`${String(itemCount)} Items`}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{`View Order - ${formatRupiah(total)}`}</Typography>
      </button>
    </Box>
  );
}
