import type { ButtonHTMLAttributes } from "react";
import { plainButton } from "../button_rules";
import { themeStyles } from "../theme_styles";

const ChoiceChipStyles = themeStyles("choice-chip", (theme) => {
  const { palette, typography } = theme;
  return `${plainButton(theme, ".choice-chip")}
.choice-chip {
  flex-shrink: 0;
  height: 48px;
  padding: 0 16px;
  border-radius: 24px;
  white-space: nowrap;
  font-family: ${typography.fontFamily};
  font-size: ${typography.pxToRem(13)};
  background-color: ${palette.common.white};
  color: ${palette.common.black};
}
.choice-chip[aria-pressed="true"] {
  background-color: ${palette.primary.main};
  color: ${palette.common.white};
}
`;
});

type ChoiceChipProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "className"> & {
  "aria-pressed": boolean;
};

/**
 * A filled chip that is one choice of a band, chosen while `aria-pressed` is true. Why hand-made:
 * the toolkit's chip works out its styles per instance, and a category tap redraws every chip.
 */
export function ChoiceChip({ children, ...button }: ChoiceChipProps) {
  return (
    <button type="button" className="choice-chip" {...button}>
      <ChoiceChipStyles />
      {children}
    </button>
  );
}
