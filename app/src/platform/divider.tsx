import { themeStyles } from "./theme_styles";

const DividerStyles = themeStyles(
  "divider",
  ({ palette }) => `
.divider {
  margin: 0;
  flex-shrink: 0;
  border-width: 0 0 thin;
  border-style: solid;
  border-color: ${palette.divider};
}
`,
);

/** A thin line across in the theme's divider colour. */
export function Divider() {
  return (
    <>
      <DividerStyles />
      <hr className="divider" />
    </>
  );
}
