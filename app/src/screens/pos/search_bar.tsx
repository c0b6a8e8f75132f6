import SearchIcon from "@mui/icons-material/Search";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { useControllerText, type TextController } from "../../platform/text_controller";

// Drawn like the toolkit's small outlined field, but a plain input whose focus ring is CSS: focusing
// or leaving the field (as a tap on "Add" does) then redraws nothing.
const Field = styled("label")(({ theme }) => ({
  display: "flex",
  alignItems: "center",
  gap: theme.spacing(1),
  height: 40,
  padding: "0 14px",
  borderRadius: Number(theme.shape.borderRadius) * 3,
  backgroundColor: theme.palette.common.white,
  color: theme.palette.action.active,
  border: "1px solid rgba(0, 0, 0, 0.23)",
  cursor: "text",
  "&:hover": { borderColor: theme.palette.text.primary },
  "&:focus-within": {
    borderColor: theme.palette.primary.main,
    boxShadow: `inset 0 0 0 1px ${theme.palette.primary.main}`,
  },
  "& input": {
    flex: 1,
    minWidth: 0,
    height: "100%",
    padding: 0,
    border: 0,
    outline: 0,
    background: "transparent",
    color: theme.palette.text.primary,
    font: "inherit",
    fontSize: theme.typography.pxToRem(16),
  },
}));

const Bar = styled("div")(({ theme }) => ({ padding: theme.spacing(0, 2, 1) }));

export const SearchBar = memo(function SearchBar({ controller }: { controller: TextController }) {
  const text = useControllerText(controller);
  return (
    <Bar>
      <Field>
        <SearchIcon />
        <input
          type="search"
          placeholder="Search for products..."
          aria-label="Search for products"
          enterKeyHint="search"
          value={text}
          onChange={(event) => (controller.text = event.target.value)}
        />
      </Field>
    </Bar>
  );
});
