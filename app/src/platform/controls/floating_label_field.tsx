import type { Theme } from "@mui/material/styles";
import { useId, type HTMLAttributes } from "react";
import { REST_LINE } from "../field_outline";
import { useControllerText, type TextController } from "../text_controller";

/**
 * A plain input drawn like the toolkit's small outlined field, its label floating by CSS alone.
 * Why hand-made: the toolkit's field was the costliest part of an order card's unfold on a slow
 * phone. Its rules come from `floatingLabelFieldRules`, inserted once by the list that shows it.
 */
export function FloatingLabelField({
  controller,
  label,
  enabled,
  inputMode,
}: {
  controller: TextController;
  label: string;
  enabled: boolean;
  inputMode: HTMLAttributes<HTMLInputElement>["inputMode"];
}) {
  const text = useControllerText(controller);
  const id = useId();
  return (
    <div className="floating-field">
      <input
        id={id}
        value={text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        disabled={!enabled}
        inputMode={inputMode}
        autoComplete="off"
        // A blank placeholder tells the stylesheet when the field is empty, so the label can sit inside.
        placeholder=" "
      />
      <label htmlFor={id} className="floating-field-label">
        {label}
      </label>
    </div>
  );
}

/** The field's rules, to be placed under the class of the element that holds the fields. */
export const floatingLabelFieldRules = (theme: Theme) => ({
  "& .floating-field": { position: "relative", flex: 1, minWidth: 0, height: 48 },
  "& .floating-field input": {
    boxSizing: "border-box",
    width: "100%",
    height: "100%",
    margin: 0,
    padding: "0 14px",
    font: "inherit",
    fontSize: theme.typography.pxToRem(16),
    color: theme.palette.text.primary,
    background: "transparent",
    border: `1px solid ${REST_LINE}`,
    borderRadius: theme.shape.borderRadius,
    outline: 0,
  },
  "& .floating-field input:hover:enabled": { borderColor: theme.palette.text.primary },
  "& .floating-field input:focus": {
    borderColor: theme.palette.primary.main,
    boxShadow: `inset 0 0 0 1px ${theme.palette.primary.main}`,
  },
  "& .floating-field input:disabled": {
    color: theme.palette.text.disabled,
    borderColor: theme.palette.action.disabled,
  },
  "& .floating-field-label": {
    position: "absolute",
    left: 10,
    top: "50%",
    transform: "translateY(-50%)",
    padding: "0 4px",
    maxWidth: "calc(100% - 20px)",
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    lineHeight: 1.2,
    fontSize: theme.typography.pxToRem(16),
    color: theme.palette.text.secondary,
    backgroundColor: theme.palette.background.paper,
    pointerEvents: "none",
    transition: "top 150ms, font-size 150ms",
  },
  "& .floating-field input:focus + .floating-field-label, & .floating-field input:not(:placeholder-shown) + .floating-field-label":
    {
      top: 0,
      fontSize: theme.typography.pxToRem(12),
    },
  "& .floating-field input:focus + .floating-field-label": { color: theme.palette.primary.main },
  "& .floating-field input:disabled + .floating-field-label": { color: theme.palette.text.disabled },
});
