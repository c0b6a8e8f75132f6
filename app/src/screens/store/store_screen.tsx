/*
 * Lays out the Store screen: a header with a back button, a scrolling body and the dialog for
 * unsaved changes. The body follows the load, showing progress, the failure's text or the form.
 * Once loaded, the sections are drawn in list order with the save bar after them, all from the one
 * screen state. That bar saves the form's fields, while the QRIS part has a save button of its
 * own.
 */
import { Box, Stack } from "@mui/material";
import { BusyButton } from "../../platform/busy_button";
import { RefusalText } from "../../platform/refusal_text";
import { Centred, CentredProgress } from "../../platform/centred";
import { DiscardDialog } from "../../platform/discard_dialog";
import { HeaderBar } from "../../platform/header_bar";
import { useScreenState } from "../../platform/use_screen_state";
import { QrisSetting } from "./qris_setting";
import { ReceiptSettings } from "./receipt_settings";
import { StoreDetails } from "./store_details";
import type { _StoreScreenState } from "./store_screen_state";

/**
 * The parts of the Store screen, in order; each draws from the screen's state. A part with settings
 * of its own route (a payment code, a printer) is added here.
 */
const storeSections = [StoreDetails, ReceiptSettings, QrisSection];

/**
 * Hands on just the QRIS part of the screen's state, so that it fits the list above beside the
 * other sections. As a function declaration it is hoisted and can be named there before this line.
 */
function QrisSection({ state }: { state: _StoreScreenState }) {
  return <QrisSetting state={state._qris} />;
}

export function StoreScreen({ state }: { state: _StoreScreenState }) {
  const load = useScreenState(state, (s) => s._load);
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <HeaderBar title="Store" onBack={state._back} />
      <Box component="main" sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        {load.kind === "waiting" && <CentredProgress label="Loading" />}
        {load.kind === "failed" && <Centred>{`Failed to load the store settings: ${load.text}`}</Centred>}
        {load.kind === "done" && (
          <Stack spacing={3} sx={{ width: "100%", maxWidth: 720, mx: "auto", p: 2 }}>
            {storeSections.map((Section, at) => (
              <Section key={at} state={state} />
            ))}
            <SaveBar state={state} />
          </Stack>
        )}
      </Box>
      <DiscardDialog state={state} unsaved={state._unsaved} />
    </Box>
  );
}

function SaveBar({ state }: { state: _StoreScreenState }) {
  const [saving, refusal] = useScreenState(state, (s) => [s._isSaving, s._saveError]);
  return (
    <Stack spacing={1.5}>
      {refusal !== null && <RefusalText>{refusal}</RefusalText>}
      <BusyButton
        variant="contained"
        size="large"
        busy={saving}
        label="Save"
        onClick={() => void state._save()}
      />
    </Stack>
  );
}
