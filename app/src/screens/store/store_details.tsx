/*
 * Draws the store's name, address, phone and time zone as text fields bound to the form fields in
 * the screen's state. It keeps no values of its own: the checks, the reset to the server's answer
 * and the saving all belong to that state.
 */
import { FormTextField } from "../../platform/form_text_field";
import { FormSection } from "./form_section";
import type { _StoreScreenState } from "./store_screen_state";

export function StoreDetails({ state }: { state: _StoreScreenState }) {
  return (
    <FormSection title="Store details">
      <FormTextField state={state} field={state._name} label="Store name" autoComplete="organization" />
      <FormTextField
        state={state}
        field={state._address}
        label="Address"
        helperText="One address line per line, at most 4"
        multiline
        minRows={2}
      />
      <FormTextField state={state} field={state._phone} label="Phone" type="tel" autoComplete="tel" />
      <FormTextField
        state={state}
        field={state._timeZone}
        label="Time zone"
        helperText="For example Asia/Jakarta, Asia/Makassar or Asia/Jayapura"
      />
    </FormSection>
  );
}
