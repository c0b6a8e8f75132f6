import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { FieldStyles } from "./field_styles";

export interface FieldFrameProps {
  id: string;
  label: string;
  /** The label sits above the line, the outline notched for it. */
  raised: boolean;
  helperText?: ReactNode;
  error?: boolean;
  size?: "small" | "medium";
  fullWidth?: boolean;
  multiline?: boolean;
  startAdornment?: ReactNode;
  style?: CSSProperties;
  /** The control itself, its id `id`. */
  children: ReactNode;
}

export const helperTextId = (id: string) => `${id}-helper-text`;

/**
 * An outlined field's frame around its control: the floating label, the outline with its notch,
 * the symbol in front and the helper text under it. Focus and hover are the stylesheet's alone.
 */
export function FieldFrame({
  id,
  label,
  raised,
  helperText,
  error = false,
  size,
  fullWidth = false,
  multiline = false,
  startAdornment,
  style,
  children,
}: FieldFrameProps) {
  const className = [
    "outlined-field",
    fullWidth && "outlined-field-full",
    size === "small" && "outlined-field-small",
    multiline && "outlined-field-multiline",
    startAdornment !== undefined && "outlined-field-adorned",
    error && "outlined-field-error",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={className} style={style}>
      <FieldStyles />
      <label className="outlined-field-label" data-shrink={raised} htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      <div className="outlined-field-box" onClick={focusControl}>
        {startAdornment !== undefined && (
          <div className="outlined-field-adornment">
            <span className="notranslate" aria-hidden="true">
              {"\u200b"}
            </span>
            {startAdornment}
          </div>
        )}
        {children}
        <fieldset aria-hidden="true" className="outlined-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {helperText ? <HelperText id={helperTextId(id)}>{helperText}</HelperText> : null}
    </div>
  );
}

/** A problem written under a control that has no outlined frame (a picture's, say). */
export function FieldProblem({ children }: { children: ReactNode }) {
  return (
    <p className="outlined-field-helper outlined-field-problem">
      <FieldStyles />
      {children}
    </p>
  );
}

/** A tap on the frame's padding or symbol puts the focus in its control, as a tap on the text would. */
function focusControl(event: MouseEvent<HTMLDivElement>) {
  if (event.target !== event.currentTarget) return;
  event.currentTarget.querySelector<HTMLElement>(".outlined-field-input")?.focus();
}

/** A field's line under it; a single space keeps the line's height with nothing to read. */
function HelperText({ id, children }: { id: string; children: ReactNode }) {
  return (
    <p className="outlined-field-helper" id={id}>
      {children === " " ? (
        <span className="notranslate" aria-hidden="true">
          {"\u200b"}
        </span>
      ) : (
        children
      )}
    </p>
  );
}
