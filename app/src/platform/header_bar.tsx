import { ArrowBackIcon } from "./icons";
import { IconButton } from "./icon_button";
import { fontRules, rulesOf, themeStyles } from "./theme_styles";

// The toolkit's flat app bar in the primary colour, as tall as its toolbar is at each width.
const HeaderBarStyles = themeStyles(
  "header-bar",
  ({ breakpoints, mixins, palette, spacing, typography }) => `
.header-bar {
  display: flex;
  flex-direction: column;
  width: 100%;
  box-sizing: border-box;
  flex-shrink: 0;
  position: static;
  background-color: ${palette.primary.main};
  color: ${palette.primary.contrastText};
}
.header-bar-row {
  position: relative;
  display: flex;
  align-items: center;
  padding-left: ${spacing(2)};
  padding-right: ${spacing(2)};
}
${breakpoints.up("sm")} {
  .header-bar-row {
    padding-left: ${spacing(3)};
    padding-right: ${spacing(3)};
  }
}
${rulesOf(".header-bar-row", mixins.toolbar)}
.header-bar-title {
  margin: 0 0 0 ${spacing(1)};
  ${fontRules(typography.h6)}
}
`,
);

/** A screen's header bar: the back action and the screen's title. */
export function HeaderBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="header-bar">
      <HeaderBarStyles />
      <div className="header-bar-row">
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <h1 className="header-bar-title">{title}</h1>
      </div>
    </header>
  );
}
