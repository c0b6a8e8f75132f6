import { Snackbar, SnackbarContent } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { useSyncExternalStore } from "react";
import type { MessageTone } from "./messages";
import type { SnackbarMessages } from "./snackbar_messages";

const SHOWN_FOR_MS = 4000;

const toneColors: Record<Exclude<MessageTone, "default">, (theme: Theme) => object> = {
  error: (theme) => ({ bgcolor: theme.palette.error.main, color: theme.palette.error.contrastText }),
  success: (theme) => ({ bgcolor: theme.palette.success.main, color: theme.palette.success.contrastText }),
};

/** Shows the transient messages at the bottom of the screen. */
export function MessageHost({ messages }: { messages: SnackbarMessages }) {
  const current = useSyncExternalStore(messages.subscribe, messages.getCurrent);
  if (current === null) return null;
  return (
    <Snackbar
      key={current.id}
      open={current.open}
      autoHideDuration={SHOWN_FOR_MS}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") messages.close(current.id);
      }}
    >
      <SnackbarContent
        message={current.text}
        sx={current.tone === "default" ? undefined : toneColors[current.tone]}
      />
    </Snackbar>
  );
}
