/*
 * Shows one staff member with three separate actions: saving a role, resetting the password, and
 * activating or deactivating. Each has its own button and its own place for a refusal, while the
 * state allows one action at a time. Input goes straight into the state's role choice and password
 * fields, and the buttons call state methods that read them from there, so nothing is passed along
 * on a click.
 */
import { Stack, Typography } from "@mui/material";
import { BusyButton } from "../../platform/busy_button";
import { Divider } from "../../platform/divider";
import { RefusalText } from "../../platform/refusal_text";
import { ConfirmDialog } from "../../platform/confirm_dialog";
import { FormTextField } from "../../platform/form_text_field";
import { useScreenState } from "../../platform/use_screen_state";
import { RoleSelect } from "./role_select";
import type { _StaffScreenState, StaffAction } from "./staff_screen_state";
import { Button } from "../../platform/button";

export function MemberDetail({ state }: { state: _StaffScreenState }) {
  // The values are taken apart by position, so the order in the selector must match the names on
  // the left.
  const [member, role, roleChanged, busy, refusal, confirming] = useScreenState(state, (s) => [
    s._selectedMember,
    s._role.value,
    s._role.changed,
    s._busy,
    s._refusal,
    s._isConfirmingActive,
  ]);
  // There is no member when none is selected or when the selected id is not in the staff list. The
  // return comes after the hook so that the hook runs on each render.
  if (member === null) return null;
  // A refusal carries the action it answers, so its text appears only beside that action's button:
  // one for "password" leaves refused("role") and refused("active") at null.
  const refused = (action: StaffAction) =>
    refusal?.action === action ? <RefusalText>{refusal.text}</RefusalText> : null;
  // The busy value names the running action, so one button shows progress while all three are
  // disabled. Saving the role also needs a changed choice. Deactivating asks first: the button
  // opens the dialog, and its confirmation calls _toggleActive. Activating calls _toggleActive at
  // once, as the dialog's warning about being signed out does not apply.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography component="h2" variant="h6">
        {member.name}
      </Typography>
      <Typography>
        {`Staff ID ${member.staffId}`}
        <br />
        {member.phoneNumber === "" ? "No phone" : member.phoneNumber}
        <br />
        {member.email === "" ? "No e-mail" : member.email}
        <br />
        {member.active ? "Active" : "Inactive"}
      </Typography>
      <Divider />
      <RoleSelect value={role} onChange={(next) => state._chooseRole(state._role, next)} />
      {refused("role")}
      <BusyButton
        variant="contained"
        busy={busy === "role"}
        disabled={busy !== null || !roleChanged}
        label="Save role"
        onClick={() => void state._saveRole()}
      />
      <Divider />
      <Typography component="h3" sx={{ fontWeight: 600 }}>
        Reset the password
      </Typography>
      <FormTextField
        state={state}
        field={state._reset.password}
        label="New password"
        type="password"
        autoComplete="new-password"
      />
      <FormTextField
        state={state}
        field={state._reset.confirmation}
        label="Repeat the new password"
        type="password"
        autoComplete="new-password"
      />
      {refused("password")}
      <BusyButton
        variant="outlined"
        busy={busy === "password"}
        disabled={busy !== null}
        label="Reset password"
        onClick={() => void state._resetPassword()}
      />
      <Divider />
      {refused("active")}
      <BusyButton
        variant="outlined"
        color={member.active ? "error" : "primary"}
        busy={busy === "active"}
        disabled={busy !== null}
        label={member.active ? "Deactivate" : "Activate"}
        onClick={member.active ? state._askActive : () => void state._toggleActive()}
      />
      <ConfirmDialog
        open={confirming}
        title={`Deactivate ${member.name}?`}
        text="They are signed out on every device at once and cannot sign in until activated again."
        confirmLabel="Deactivate"
        onConfirm={() => void state._toggleActive()}
        onCancel={state._cancelActive}
      />
      <Button onClick={state._closeDetail}>Close</Button>
    </Stack>
  );
}
