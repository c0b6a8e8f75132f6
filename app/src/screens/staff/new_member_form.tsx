/*
 * Collects the details, role and first password of a new staff member. The fields are bound to
 * form fields owned by the screen state, so what is typed outlives this component, and _addMember
 * reads it from there. A refusal from the server is shown just above the button.
 */
import { Stack, Typography } from "@mui/material";
import { BusyButton } from "../../platform/busy_button";
import { RefusalText } from "../../platform/refusal_text";
import { FormTextField } from "../../platform/form_text_field";
import { useScreenState } from "../../platform/use_screen_state";
import { RoleSelect } from "./role_select";
import type { _StaffScreenState } from "./staff_screen_state";

export function NewMemberForm({ state }: { state: _StaffScreenState }) {
  // The selector lets through only a refusal of "add"; one left by another action becomes null
  // here.
  const [role, busy, refusal] = useScreenState(state, (s) => [
    s._newRole.value,
    s._busy,
    s._refusal?.action === "add" ? s._refusal.text : null,
  ]);
  // The button is of type submit, so Enter in a field clicks it and reaches _addMember the same
  // way as a tap. The submit handler only keeps the browser from loading a new page, and
  // noValidate turns off the browser's own checks in favour of the form's.
  return (
    <Stack component="form" spacing={2} sx={{ p: 2 }} noValidate onSubmit={(event) => event.preventDefault()}>
      <Typography component="h2" variant="h6">
        New staff member
      </Typography>
      <FormTextField state={state} field={state._newId} label="Staff ID" autoComplete="off" />
      <FormTextField state={state} field={state._newName} label="Name" autoComplete="off" />
      <FormTextField state={state} field={state._newPhone} label="Phone" type="tel" autoComplete="off" />
      <FormTextField state={state} field={state._newEmail} label="E-mail" type="email" autoComplete="off" />
      <RoleSelect value={role} onChange={(next) => state._chooseRole(state._newRole, next)} />
      <FormTextField
        state={state}
        field={state._newPassword.password}
        label="First password"
        type="password"
        autoComplete="new-password"
      />
      <FormTextField
        state={state}
        field={state._newPassword.confirmation}
        label="Repeat the password"
        type="password"
        autoComplete="new-password"
      />
      {refusal !== null && <RefusalText>{refusal}</RefusalText>}
      <BusyButton
        type="submit"
        variant="contained"
        busy={busy === "add"}
        disabled={busy !== null}
        label="Add staff member"
        onClick={() => void state._addMember()}
      />
    </Stack>
  );
}
