/*
 * Shows the categories as a row of chips that scrolls sideways; the pressed chip follows the
 * selected id in the screen state, and a tap hands that chip's id back to the state.
 */
import { Box } from "@mui/material";
import { ChoiceChip } from "../../platform/controls/choice_chip";
import { useScreenState } from "../../platform/use_screen_state";
import type { _POSScreenState } from "./pos_screen_state";

export function CategoryBand({ state }: { state: _POSScreenState }) {
  const [categories, selectedId] = useScreenState(state, (s) => [s._categories, s._selectedCategoryId]);
  // flexShrink keeps the band 60 px high when the column around it runs short of room.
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
        <ChoiceChip
          key={String(category.categoryId)}
          aria-pressed={category.categoryId === selectedId}
          onClick={() => state._selectCategory(category.categoryId)}
        >
          {category.categoryName}
        </ChoiceChip>
      ))}
    </Box>
  );
}
