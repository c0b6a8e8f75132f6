import { Snackbar, SnackbarContent } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import type { MessageTone } from "./messages";
import type { ShownMessage } from "./snackbar_messages";

const SHOWN_FOR_MS = 4000;

// At the top, where the screens keep no main action (those sit at the bottom, within a thumb's reach),
// and letting every tap through to what lies beneath: a message never hides or blocks a control, and
// a resting pointer cannot hold it on screen.
const PLACEMENT = {
  pointerEvents: "none",
  top: { xs: "calc(8px + env(safe-area-inset-top))", sm: "calc(24px + env(safe-area-inset-top))" },
} as const;

const toneColors: Record<Exclude<MessageTone, "default">, (theme: Theme) => object> = {
  error: (theme) => ({ bgcolor: theme.palette.error.main, color: theme.palette.error.contrastText }),
  success: (theme) => ({ bgcolor: theme.palette.success.main, color: theme.palette.success.contrastText }),
};

/** One transient message: red for a failure, green for a success, else the toolkit's own look. */
export default function MessageSnackbar({
  message,
  onClose,
}: {
  message: ShownMessage;
  onClose: () => void;
}) {
  return (
    <Snackbar
      key={message.id}
      open={message.open}
      autoHideDuration={SHOWN_FOR_MS}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      sx={PLACEMENT}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") onClose();
      }}
    >
      <SnackbarContent
        message={message.text}
        sx={message.tone === "default" ? undefined : toneColors[message.tone]}
      />
    </Snackbar>
  );
}
