import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type OutlinedInputProps,
} from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { useId, type ReactNode } from "react";

export type OutlinedFieldProps = Pick<
  OutlinedInputProps,
  | "value"
  | "onChange"
  | "onBlur"
  | "type"
  | "autoComplete"
  | "autoFocus"
  | "placeholder"
  | "multiline"
  | "minRows"
  | "startAdornment"
  | "inputProps"
> & {
  label: string;
  helperText?: ReactNode;
  error?: boolean;
  size?: "small" | "medium";
  fullWidth?: boolean;
  /** Keeps the label above the line, for an input that draws its own hint inside (a date). */
  shrinkLabel?: boolean;
  sx?: SxProps<Theme>;
};

/**
 * The toolkit's outlined text field, put together from its parts as its `TextField` does: that one
 * also carries the toolkit's select, menu and popover into every screen with a field.
 */
export function OutlinedField({
  label,
  helperText,
  error = false,
  size,
  fullWidth = false,
  shrinkLabel,
  sx,
  ...input
}: OutlinedFieldProps) {
  const id = useId();
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" size={size} error={error} fullWidth={fullWidth} sx={sx}>
      <InputLabel htmlFor={id} id={`${id}-label`} shrink={shrinkLabel}>
        {label}
      </InputLabel>
      {/* A direct child, so the control sees its adornment and value from the first drawing. */}
      <OutlinedInput
        {...input}
        id={id}
        label={label}
        notched={shrinkLabel}
        fullWidth={fullWidth}
        aria-describedby={helperTextId}
      />
      {helperText ? <FormHelperText id={helperTextId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
