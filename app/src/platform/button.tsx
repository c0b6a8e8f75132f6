import type { ButtonHTMLAttributes, LabelHTMLAttributes, ReactNode } from "react";
import { pressLikeAButton, releaseLikeAButton } from "./button_keys";
import { buttonBase, containedColours, containedShadows, type ButtonColour } from "./button_rules";
import { themeStyles } from "./theme_styles";

// The toolkit's text, outlined and contained buttons at their medium and large sizes, one stylesheet.
const ButtonStyles = themeStyles("button", (theme) => {
  const { alpha, palette, typography } = theme;
  const { action, common, error, primary } = palette;
  const large = typography.pxToRem(15);
  const tint = (color: string) => alpha(color, action.hoverOpacity);
  return `${buttonBase(theme, ".button")}
.button-text {
  padding: 6px 8px;
  color: ${primary.main};
}
.button-text.button-large {
  padding: 8px 11px;
  font-size: ${large};
}
.button-outlined {
  padding: 5px 15px;
  border: 1px solid ${alpha(primary.main, 0.5)};
  color: ${primary.main};
}
.button-outlined.button-large {
  padding: 7px 21px;
  font-size: ${large};
}
.button-contained.button-large {
  padding: 8px 22px;
  font-size: ${large};
}
.button-error.button-text,
.button-error.button-outlined {
  color: ${error.main};
}
.button-error.button-outlined {
  border-color: ${alpha(error.main, 0.5)};
}
${containedColours(theme, ".button-contained", "primary")}
${containedColours(theme, ".button-contained.button-error", "error")}
.button:disabled {
  color: ${action.disabled};
}
.button-outlined:disabled {
  border: 1px solid ${action.disabledBackground};
}
${containedShadows(theme, ".button-contained")}
.button-contained.button-busy-coloured:disabled {
  color: ${common.white};
  background-color: ${primary.main};
}
.button-contained.button-error.button-busy-coloured:disabled {
  background-color: ${error.main};
}
.button-busy-faded:disabled {
  opacity: 0.7;
}
@media (hover: hover) {
  .button-text:hover {
    background-color: ${tint(primary.main)};
  }
  .button-error.button-text:hover {
    background-color: ${tint(error.main)};
  }
  .button-outlined:hover {
    border-color: ${primary.main};
    background-color: ${tint(primary.main)};
  }
  .button-error.button-outlined:hover {
    border-color: ${error.main};
    background-color: ${tint(error.main)};
  }
}
.button-full-width {
  width: 100%;
}
.button-start-icon {
  display: inherit;
  align-items: center;
  margin-right: 8px;
  margin-left: -4px;
}
.button-start-icon::before {
  content: "\\200b";
  width: 0;
  overflow: hidden;
}
.button-start-icon > *:nth-of-type(1) {
  font-size: 20px;
}
.button-large .button-start-icon > *:nth-of-type(1) {
  font-size: 22px;
}
`;
});

export interface ButtonLook {
  /** The label alone (the default), a frame around it, or a raised fill under it. */
  variant?: "text" | "outlined" | "contained";
  /** The error colour, for a step that cannot be taken back. */
  color?: ButtonColour;
  size?: "large";
  fullWidth?: boolean;
  /** A symbol before the label. */
  startIcon?: ReactNode;
  /** How a disabled contained button looks while it works: its colour kept, or kept and faded. */
  busyLook?: "coloured" | "faded";
}

function lookClasses(
  { variant = "text", color = "primary", size, fullWidth, busyLook }: ButtonLook,
  className: string | undefined,
): string {
  const classes = ["button", `button-${variant}`];
  if (color === "error") classes.push("button-error");
  if (size === "large") classes.push("button-large");
  if (fullWidth === true) classes.push("button-full-width");
  if (busyLook !== undefined) classes.push("button-busy-coloured");
  if (busyLook === "faded") classes.push("button-busy-faded");
  if (className !== undefined) classes.push(className);
  return classes.join(" ");
}

function Content({ startIcon, children }: { startIcon: ReactNode; children: ReactNode }) {
  return (
    <>
      <ButtonStyles />
      {startIcon !== undefined && <span className="button-start-icon">{startIcon}</span>}
      {children}
    </>
  );
}

export interface ButtonProps
  extends ButtonLook, Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "color"> {
  type?: "button" | "submit";
}

/** A button with a text label, drawn as the toolkit draws its own. */
export function Button({
  variant,
  color,
  size,
  fullWidth,
  startIcon,
  busyLook,
  type = "button",
  className,
  children,
  ...button
}: ButtonProps) {
  const classes = lookClasses({ variant, color, size, fullWidth, busyLook }, className);
  return (
    <button type={type} className={classes} {...button}>
      <Content startIcon={startIcon}>{children}</Content>
    </button>
  );
}

type ButtonLabelProps = Omit<ButtonLook, "busyLook"> & LabelHTMLAttributes<HTMLLabelElement>;

/** A button drawn around a file input (the label opens the input's chooser). */
export function ButtonLabel({
  variant,
  color,
  size,
  fullWidth,
  startIcon,
  className,
  children,
  ...label
}: ButtonLabelProps) {
  return (
    <label
      role="button"
      tabIndex={0}
      className={lookClasses({ variant, color, size, fullWidth }, className)}
      onKeyDown={pressLikeAButton}
      onKeyUp={releaseLikeAButton}
      {...label}
    >
      <Content startIcon={startIcon}>{children}</Content>
    </label>
  );
}
