import { useId, type ChangeEvent, type CSSProperties, type InputHTMLAttributes, type ReactNode } from "react";
import { FieldFrame, helperTextId } from "./field_frame";

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onBlur?: () => void;
  type?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  placeholder?: string;
  /** A text area that grows with its text, from `minRows` lines. */
  multiline?: boolean;
  minRows?: number;
  /** A symbol in front of the text; the label then stays above the line. */
  startAdornment?: ReactNode;
  inputProps?: Pick<
    InputHTMLAttributes<HTMLInputElement>,
    "max" | "inputMode" | "spellCheck" | "autoCapitalize" | "autoComplete"
  >;
  helperText?: ReactNode;
  error?: boolean;
  size?: "small" | "medium";
  fullWidth?: boolean;
  /** Keeps the label above the line, for an input that draws its own hint inside (a date). */
  shrinkLabel?: boolean;
  style?: CSSProperties;
}

/** The outlined text field: a plain input or text area in the frame the stylesheet draws. */
export function OutlinedField({
  label,
  value,
  onChange,
  onBlur,
  type = "text",
  autoComplete,
  autoFocus,
  placeholder,
  multiline = false,
  minRows = 1,
  startAdornment,
  inputProps,
  helperText,
  error = false,
  size,
  fullWidth = false,
  shrinkLabel,
  style,
}: OutlinedFieldProps) {
  const id = useId();
  const control = {
    id,
    className: "outlined-field-input",
    value,
    onChange,
    onBlur,
    autoComplete,
    autoFocus,
    placeholder,
    "aria-invalid": error,
    "aria-describedby": helperText ? helperTextId(id) : undefined,
    ...inputProps,
  };
  return (
    <FieldFrame
      id={id}
      label={label}
      raised={shrinkLabel ?? (value !== "" || startAdornment !== undefined)}
      helperText={helperText}
      error={error}
      size={size}
      fullWidth={fullWidth}
      multiline={multiline}
      startAdornment={startAdornment}
      style={style}
    >
      {multiline ? (
        <textarea {...control} rows={minRows} style={{ minHeight: `calc(${minRows} * 1.4375em)` }} />
      ) : (
        <input {...control} type={type} />
      )}
    </FieldFrame>
  );
}
