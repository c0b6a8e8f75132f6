import { Box, ButtonBase } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useScreenState } from "../../platform/use_screen_state";
import type { _POSScreenState } from "./pos_screen_state";
import { PRESSED } from "./pressed";

// Drawn like the toolkit's filled chip, but styled once here: a tap redraws every chip of the band.
const CategoryChip = styled(ButtonBase)(({ theme }) => ({
  ...PRESSED,
  flexShrink: 0,
  height: 32,
  padding: "0 12px",
  borderRadius: 16,
  whiteSpace: "nowrap",
  fontFamily: theme.typography.fontFamily,
  fontSize: theme.typography.pxToRem(13),
  backgroundColor: theme.palette.common.white,
  color: theme.palette.common.black,
  '&[aria-pressed="true"]': {
    backgroundColor: theme.palette.primary.main,
    color: theme.palette.common.white,
  },
  "&.Mui-focusVisible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
}));

export function CategoryBand({ state }: { state: _POSScreenState }) {
  const [categories, selectedId] = useScreenState(state, (s) => [s._categories, s._selectedCategoryId]);
  return (
    <Box
      role="toolbar"
      aria-label="Categories"
      sx={{
        height: 60,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        overflowX: "auto",
      }}
    >
      {categories.map((category) => (
        <CategoryChip
          key={String(category.categoryId)}
          aria-pressed={category.categoryId === selectedId}
          disableRipple
          onClick={() => state._selectCategory(category.categoryId)}
        >
          {category.categoryName}
        </CategoryChip>
      ))}
    </Box>
  );
}
