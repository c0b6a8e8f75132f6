import type { HTMLAttributes } from "react";
import { themeStyles } from "./theme_styles";

// The toolkit's paper: a raised card with the theme's corners, and an outlined panel with rounder ones.
const SurfaceStyles = themeStyles(
  "surfaces",
  ({ palette, shadows, shape }) => `
.card,
.panel {
  background-color: ${palette.background.paper};
  color: ${palette.text.primary};
}
.card {
  border-radius: ${shape.borderRadius}px;
  box-shadow: ${shadows[1]};
  overflow: hidden;
}
.card-content {
  padding: 16px;
}
.card-content:last-child {
  padding-bottom: 24px;
}
.panel {
  border: 1px solid ${palette.divider};
  border-radius: ${Number(shape.borderRadius) * 3}px;
}
.panel-padded {
  padding: 16px;
}
`,
);

type DivProps = HTMLAttributes<HTMLDivElement>;

/** A raised card holding its content 16 px in from its edges. */
export function Card({ children }: Pick<DivProps, "children">) {
  return (
    <div className="card">
      <SurfaceStyles />
      <div className="card-content">{children}</div>
    </div>
  );
}

interface PanelProps extends DivProps {
  /** A titled part of the page, named by its title. */
  section?: boolean;
  /** Holds its content 16 px in from its outline. */
  padded?: boolean;
}

/** An outlined panel on the paper colour. */
export function Panel({ section, padded, children, ...panel }: PanelProps) {
  const Element = section === true ? "section" : "div";
  return (
    <Element className={padded === true ? "panel panel-padded" : "panel"} {...panel}>
      <SurfaceStyles />
      {children}
    </Element>
  );
}
