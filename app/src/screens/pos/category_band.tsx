import { Box, ButtonBase } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import type { Category } from "../../models";
import { PRESSED } from "./pressed";

export interface CategoryBandProps {
  categories: readonly Category[];
  selectedId: bigint | null;
  onSelect: (categoryId: bigint) => void;
}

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

export const CategoryBand = memo(function CategoryBand({
  categories,
  selectedId,
  onSelect,
}: CategoryBandProps) {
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
          onClick={() => onSelect(category.categoryId)}
        >
          {category.categoryName}
        </CategoryChip>
      ))}
    </Box>
  );
});
