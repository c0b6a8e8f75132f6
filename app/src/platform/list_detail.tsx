import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";

// Material's medium window class and up: a tablet, upright or not.
const WIDE = "@media (min-width: 600px)";

const Panes = styled("div")({
  flex: 1,
  minHeight: 0,
  display: "grid",
  gridTemplateColumns: "1fr",
  [WIDE]: { gridTemplateColumns: "minmax(240px, 2fr) 3fr" },
});

const Pane = styled("section")({
  minHeight: 0,
  overflowY: "auto",
  "&[data-hidden-narrow='true']": { display: "none" },
  [WIDE]: { "&[data-hidden-narrow='true']": { display: "block" } },
  "& + &": { [WIDE]: { borderLeft: "1px solid rgba(0, 0, 0, 0.12)" } },
});

/**
 * A list and the detail of what is chosen in it: side by side on a tablet; on a phone one column,
 * the detail in place of the list while something is open.
 */
export function ListDetail({
  list,
  detail,
  open,
  listLabel,
  detailLabel,
}: {
  list: ReactNode;
  detail: ReactNode;
  open: boolean;
  listLabel: string;
  detailLabel: string;
}) {
  return (
    <Panes>
      <Pane aria-label={listLabel} data-hidden-narrow={open}>
        {list}
      </Pane>
      <Pane aria-label={detailLabel} data-hidden-narrow={!open}>
        {detail}
      </Pane>
    </Panes>
  );
}
