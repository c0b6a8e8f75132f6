import { SearchIcon } from "../icons";
import { styled } from "@mui/material/styles";
import { useControllerText, type TextController } from "../text_controller";

const Field = styled("label")(({ theme }) => ({
  display: "flex",
  alignItems: "center",
  gap: theme.spacing(1),
  height: 48,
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

/**
 * A search field drawn like the toolkit's small outlined one. Why hand-made: a plain input whose
 * focus ring is CSS, so focusing or leaving it (as a tap on "Add" does) redraws nothing.
 */
export function SearchField({
  controller,
  label,
  placeholder,
}: {
  controller: TextController;
  label: string;
  placeholder: string;
}) {
  const text = useControllerText(controller);
  return (
    <Field>
      <SearchIcon />
      <input
        type="search"
        placeholder={placeholder}
        aria-label={label}
        enterKeyHint="search"
        value={text}
        onChange={(event) => (controller.text = event.target.value)}
      />
    </Field>
  );
}
