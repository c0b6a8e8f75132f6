import type { ButtonHTMLAttributes } from "react";
import { BARE_BUTTON, pressedAndFocusRules } from "./bare_button_css";
import { themeStyles } from "./theme_styles";

// The toolkit's round icon button: grey glyph, a faint round tint under a mouse, 48 px each way.
const IconButtonStyles = themeStyles("icon-button", (theme) => {
  const { palette, transitions, typography } = theme;
  const { action } = palette;
  return `
.icon-button {${BARE_BUTTON}
  text-align: center;
  flex: 0 0 auto;
  font-size: ${typography.pxToRem(24)};
  padding: 8px;
  border-radius: 50%;
  color: ${action.active};
  transition: ${transitions.create("background-color", { duration: transitions.duration.shortest })};
  min-width: 48px;
  min-height: 48px;
}
.icon-button-inherit {
  color: inherit;
}
.icon-button-start {
  margin-left: -12px;
}
.icon-button-small {
  padding: 5px;
  font-size: ${typography.pxToRem(18)};
}
.icon-button:disabled {
  pointer-events: none;
  cursor: default;
}
${pressedAndFocusRules(theme, ".icon-button", ".icon-button:focus-visible")}
.icon-button:hover {
  background-color: ${palette.action.hover};
}
@media (hover: none) {
  .icon-button:hover {
    background-color: transparent;
  }
}
.icon-button:disabled {
  background-color: transparent;
  color: ${action.disabled};
}
`;
});

interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "color"> {
  /** What the button does, for assistive technology: its only name. */
  "aria-label": string;
  size?: "small";
  /** Drawn in the colour of the text around it, as on a coloured bar. */
  color?: "inherit";
  /** Pulled out to line its glyph up with the edge of the bar it starts. */
  edge?: "start";
}

/** An icon-only button: round, with the press tint, the keyboard's ring and the hover tint. */
export function IconButton({ size, color, edge, className, children, ...button }: IconButtonProps) {
  const classes = ["icon-button"];
  if (color === "inherit") classes.push("icon-button-inherit");
  if (edge === "start") classes.push("icon-button-start");
  if (size === "small") classes.push("icon-button-small");
  if (className !== undefined) classes.push(className);
  return (
    <button type="button" className={classes.join(" ")} {...button}>
      <IconButtonStyles />
      {children}
    </button>
  );
}
