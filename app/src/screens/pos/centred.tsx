import { Box, CircularProgress, Typography } from "@mui/material";

/** A content area's pending, failure or no-data state, centred in the space it has. */
export function Centred({ text }: { text?: string }) {
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 2, textAlign: "center" }}>
      {text === undefined ? <CircularProgress aria-label="Loading" /> : <Typography>{text}</Typography>}
    </Box>
  );
}
