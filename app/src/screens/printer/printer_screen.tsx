import { Box, Stack, Typography } from "@mui/material";
import { BusyButton } from "../../platform/busy_button";
import { HeaderBar } from "../../platform/header_bar";
import { useScreenState } from "../../platform/use_screen_state";
import type { PrinterLink } from "../../receipt/printer_transport";
import type { _PrinterScreenState, PrinterStatus } from "./printer_screen_state";
import { READABLE_WIDTH_PX } from "../../platform/readable_width";

const statusText: Record<PrinterStatus, string> = {
  checking: "Looking for the printer…",
  unsupported: "This browser cannot reach receipt printers; receipts print through the system instead.",
  none: "No printer connected",
  connected: "Printer connected",
};

const connectLabel: Record<PrinterLink, string> = {
  bluetooth: "Connect Bluetooth printer",
  "bluetooth-le": "Connect Bluetooth LE printer",
  usb: "Connect USB printer",
};

/** This device's receipt printer: connect it once, and it reconnects at every start. */
export function PrinterScreen({ state }: { state: _PrinterScreenState }) {
  const [status, busy] = useScreenState(state, (s) => [s._status, s._isBusy]);
  const canConnect = status === "none" || status === "connected";
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <HeaderBar title="Printer" onBack={state._back} />
      <Stack
        component="main"
        spacing={2}
        sx={{ p: 2, width: "100%", maxWidth: READABLE_WIDTH_PX, mx: "auto" }}
      >
        <Typography role="status">{statusText[status]}</Typography>
        {state._links.map((link) => (
          <BusyButton
            key={link}
            variant="outlined"
            busy={false}
            disabled={!canConnect || busy}
            label={connectLabel[link]}
            onClick={() => void state._connect(link)}
          />
        ))}
        <BusyButton
          variant="contained"
          busy={busy}
          disabled={status !== "connected"}
          label="Print test page"
          onClick={() => void state._printTestPage()}
        />
      </Stack>
    </Box>
  );
}
