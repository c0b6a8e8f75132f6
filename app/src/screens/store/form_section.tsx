/*
 * Draws a panel with a heading above evenly spaced children.
 */
import { Stack, Typography } from "@mui/material";
import { useId, type ReactNode } from "react";
import { Panel } from "../../platform/surfaces";

/** A titled group of a form's fields. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  // Unique for each mounted section, so the panel's aria-labelledby finds its own heading when
  // several share a page.
  const titleId = useId();
  return (
    <Panel section padded aria-labelledby={titleId}>
      <Typography id={titleId} component="h2" variant="subtitle1" sx={{ fontWeight: 600, mb: 2 }}>
        {title}
      </Typography>
      <Stack spacing={2}>{children}</Stack>
    </Panel>
  );
}
