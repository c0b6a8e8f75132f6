import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Spinner } from "./spinner";

/** A content area's pending, failure or no-data state, centred in the space it has. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
        textAlign: "center",
      }}
    >
      {typeof children === "string" ? <Typography>{children}</Typography> : children}
    </Box>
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
