import { Box, Chip } from "@mui/material";
import { memo } from "react";
import type { Category } from "../../models";

export interface CategoryBandProps {
  categories: readonly Category[];
  selectedId: bigint | null;
  onSelect: (categoryId: bigint) => void;
}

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
      {categories.map((category) => {
        const selected = category.categoryId === selectedId;
        return (
          <Chip
            key={String(category.categoryId)}
            label={category.categoryName}
            aria-pressed={selected}
            onClick={() => onSelect(category.categoryId)}
            sx={
              selected
                ? { bgcolor: "primary.main", color: "common.white", "&:hover": { bgcolor: "primary.main" } }
                : { bgcolor: "common.white", color: "common.black" }
            }
          />
        );
      })}
    </Box>
  );
});
