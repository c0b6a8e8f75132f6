/*
 * Shows three masked text boxes with a Cancel and a Confirm button. The typed text lives in
 * controllers owned by the page state, so this component holds nothing itself and can be unmounted
 * without losing input. Confirm hands over to `_changePassword`, which does the checking and
 * closes the block after a success; Cancel only closes it.
 */
import { LockIcon, LockOutlinedIcon } from "../../platform/icons";
import { Stack, Typography } from "@mui/material";
import { BusyButton } from "../../platform/busy_button";
import { useScreenState } from "../../platform/use_screen_state";
import { ControllerField } from "./controller_field";
import type { _ProfilePageState } from "./profile_state";
import { Button } from "../../platform/button";

/** The password block; masked fields and no control that reveals them. */
export function PasswordFields({ state }: { state: _ProfilePageState }) {
  // The flag is shared with the phone update and the sign-out, so Confirm also shows busy while
  // one of those runs, not just during a password change.
  const busy = useScreenState(state, (s) => s._isLoading);
  return (
    <Stack spacing={2}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Change Your Password
      </Typography>
      <ControllerField
        controller={state._currentPasswordController}
        label="Current Password"
        icon={<LockOutlinedIcon aria-hidden />}
        type="password"
        autoComplete="current-password"
      />
      <ControllerField
        controller={state._newPasswordController}
        label="New Password"
        icon={<LockIcon aria-hidden />}
        type="password"
        autoComplete="new-password"
      />
      <ControllerField
        controller={state._confirmPasswordController}
        label="Confirm New Password"
        icon={<LockIcon aria-hidden />}
        type="password"
        autoComplete="new-password"
      />
      <Stack direction="row" spacing={2}>
        <Button variant="outlined" fullWidth onClick={() => state._cancelPasswordChange()}>
          Cancel
        </Button>
        <BusyButton
          variant="contained"
          fullWidth
          busy={busy}
          label="Confirm"
          onClick={() => void state._changePassword()}
        />
      </Stack>
    </Stack>
  );
}
