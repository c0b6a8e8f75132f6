import { Typography } from "@mui/material";
import type { ReactNode } from "react";

/** The server's refusal of what was just sent, read out as it appears. */
export function RefusalText({ children }: { children: ReactNode }) {
  return (
    <Typography role="alert" color="error" sx={{ fontWeight: 500 }}>
      {children}
    </Typography>
  );
}
