/*
 * Draws the QRIS part of the Store screen: the current merchant or a note that no code is set, a
 * text field for a new code, and buttons to scan, save and remove. The field is bound to the
 * state's text controller, so a pasted text and a scanned one end up in the same place and are
 * saved by the same button. The rest is drawn from values picked out of the state, and the buttons
 * leave the work to its methods.
 */
import { PhotoCameraIcon } from "../../platform/icons";
import { Stack, Typography } from "@mui/material";
import { useRef } from "react";
import { BusyButton } from "../../platform/busy_button";
import { OutlinedField } from "../../platform/outlined_field";
import { useControllerText, type TextController } from "../../platform/text_controller";
import { useScreenState } from "../../platform/use_screen_state";
import { FormSection } from "./form_section";
import type { _QrisSettingState } from "./qris_setting_state";
import { Button } from "../../platform/button";

function PayloadField({ controller, problem }: { controller: TextController; problem: string | null }) {
  // The controller owns the text, so what a scan writes or a finished save clears shows up here
  // without being part of the values QrisSetting picks.
  const text = useControllerText(controller);
  return (
    <OutlinedField
      fullWidth
      multiline
      minRows={2}
      label="QRIS code text"
      placeholder="000201010211…"
      value={text}
      onChange={(event) => {
        // Writing to the controller also notifies the listener in _QrisSettingState, which clears
        // a shown problem.
        controller.text = event.target.value;
      }}
      error={problem !== null}
      helperText={problem ?? "Paste the text of the shop's QRIS code, or scan its sticker"}
      inputProps={{ spellCheck: false, autoCapitalize: "off", autoComplete: "off" }}
    />
  );
}

/** A button that opens the camera (or the picture library) for a photo of the sticker. */
function ScanButton({ state, reading }: { state: _QrisSettingState; reading: boolean }) {
  // The file input is hidden, so the visible button reaches it through this ref and clicks it.
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <BusyButton
        variant="outlined"
        startIcon={<PhotoCameraIcon />}
        busy={reading}
        label="Scan the sticker"
        onClick={() => input.current?.click()}
      />
      <input
        ref={input}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        aria-hidden
        tabIndex={-1}
        onChange={(event) => {
          // Taken out before the input is emptied, since emptying it also empties its list of
          // files; the picture itself stays usable.
          const picture = event.target.files?.[0];
          // Emptied, so the same photo taken again still counts as a change.
          event.target.value = "";
          // With no file chosen nothing is read, and a problem already shown stays.
          if (picture !== undefined) void state._readPicture(picture);
        }}
      />
    </>
  );
}

/** The store's QRIS code on the Store screen: the merchant it pays, and a new code to set. */
export function QrisSetting({ state }: { state: _QrisSettingState }) {
  const view = useScreenState(state, (s) => ({
    hasCode: s._hasCode,
    merchantName: s._merchantName,
    merchantCity: s._merchantCity,
    saving: s._isSaving,
    reading: s._isReadingPicture,
    problem: s._problem,
  }));
  return (
    <FormSection title="QRIS">
      {view.hasCode ? (
        <div>
          <Typography>Merchant: {view.merchantName}</Typography>
          <Typography>City: {view.merchantCity}</Typography>
        </div>
      ) : (
        <Typography color="text.secondary">
          No QRIS code set: customers paying by QRIS type the amount themselves.
        </Typography>
      )}
      <PayloadField controller={state._payloadController} problem={view.problem} />
      <Stack direction="row" spacing={1.5} useFlexGap sx={{ flexWrap: "wrap" }}>
        <ScanButton state={state} reading={view.reading} />
        <BusyButton
          variant="contained"
          busy={view.saving}
          label="Save QRIS code"
          onClick={() => void state._save()}
        />
        {view.hasCode && (
          <Button color="error" disabled={view.saving} onClick={() => void state._remove()}>
            Remove QRIS code
          </Button>
        )}
      </Stack>
    </FormSection>
  );
}
