import type { ButtonHTMLAttributes } from "react";
import { BARE_BUTTON, pressedAndFocusRules } from "./bare_button_css";
import { themeStyles } from "./theme_styles";

// The toolkit's text button: the label in the colour's main tone, a faint tint of it under a mouse.
const TextButtonStyles = themeStyles("text-button", (theme) => {
  const { alpha, controls, palette, transitions, typography } = theme;
  const { button } = typography;
  const { buttonShape } = controls;
  const tint = (color: string) => alpha(color, palette.action.hoverOpacity);
  return `
.text-button {
  ${BARE_BUTTON}
  font-family: ${button.fontFamily};
  font-weight: ${button.fontWeight};
  font-size: ${button.fontSize};
  line-height: ${button.lineHeight};
  min-width: 64px;
  padding: 6px 8px;
  transition: ${transitions.create(["background-color", "box-shadow", "border-color", "color"], {
    duration: transitions.duration.short,
  })};
  color: ${palette.primary.main};
  text-transform: ${buttonShape.textTransform};
  border-radius: ${buttonShape.borderRadius}px;
  min-height: ${buttonShape.minHeight}px;
}
.text-button-error {
  color: ${palette.error.main};
}
.text-button:disabled {
  pointer-events: none;
  cursor: default;
  color: ${palette.action.disabled};
}
${pressedAndFocusRules(theme, ".text-button", ".text-button:focus-visible")}
@media (hover: hover) {
  .text-button:hover {
    background-color: ${tint(palette.primary.main)};
  }
  .text-button-error:hover {
    background-color: ${tint(palette.error.main)};
  }
}
`;
});

interface TextButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "color"> {
  /** The error colour, for a step that cannot be taken back. */
  color?: "error";
  type?: "button" | "submit";
}

/** A button drawn as its label alone, as a dialog's actions are. */
export function TextButton({ color, type = "button", className, children, ...button }: TextButtonProps) {
  const classes = ["text-button"];
  if (color === "error") classes.push("text-button-error");
  if (className !== undefined) classes.push(className);
  return (
    <button type={type} className={classes.join(" ")} {...button}>
      <TextButtonStyles />
      {children}
    </button>
  );
}
