import type { ReactNode } from "react";
import { Spinner } from "./spinner";
import { fontRules, themeStyles } from "./theme_styles";

// The toolkit's box and body text as one stylesheet: the POS screen draws "Loading" at every chip
// tap, which then works out no styles.
const CentredStyles = themeStyles(
  "centred",
  ({ spacing, typography }) => `
.centred {
  flex: 1;
  display: flex;
  align-items: center;
  justify-content: center;
  padding: ${spacing(3)};
  text-align: center;
  /* Written beside the standard ones by the toolkit's prefixer: the computed style stays the same. */
  -webkit-box-align: center;
  -webkit-box-pack: center;
}
.centred-text {
  margin: 0;
  ${fontRules(typography.body1)}
}
`,
);

/** A content area's pending, failure or no-data state, centred in the space it has. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <div className="centred">
      <CentredStyles />
      {typeof children === "string" ? <p className="centred-text">{children}</p> : children}
    </div>
  );
}

/** The pending state: a progress indicator named for what is awaited. */
export function CentredProgress({ label }: { label: string }) {
  return (
    <Centred>
      <Spinner aria-label={label} />
    </Centred>
  );
}
