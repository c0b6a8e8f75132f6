import { Snackbar, SnackbarContent } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import type { MessageTone } from "./messages";
import type { ShownMessage } from "./snackbar_messages";

const SHOWN_FOR_MS = 4000;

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
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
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
