import { styled } from "@mui/material/styles";

/**
 * The device's own picker drawn like the small outlined field beside it. Why hand-made: the
 * toolkit's select builds a menu and its styles at every card unfold; this one is light to build
 * and at home on a phone.
 */
export const OutlinedSelect = styled("select")(({ theme }) => ({
  minWidth: 104,
  // The height of the outlined field beside it, and of a finger.
  boxSizing: "border-box",
  height: 48,
  padding: "0 10px",
  font: "inherit",
  color: theme.palette.text.primary,
  background: "transparent",
  border: `1px solid ${theme.palette.divider}`,
  borderRadius: theme.shape.borderRadius,
  "&:hover": { borderColor: theme.palette.text.primary },
  "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -1 },
}));
