/*
 * Puts the phone field and the password part into one card. The password part is either a button
 * that opens the block or the block itself, chosen by a flag in the page state. Both parts report
 * to the same state object, which owns the controllers and the server calls.
 */
import { PhoneIcon } from "../../platform/icons";
import { Stack, Typography } from "@mui/material";
import { BusyButton } from "../../platform/busy_button";
import { Divider } from "../../platform/divider";
import { Card } from "../../platform/surfaces";
import { useScreenState } from "../../platform/use_screen_state";
import { ControllerField } from "./controller_field";
import { PasswordFields } from "./password_fields";
import type { _ProfilePageState } from "./profile_state";
import { Button } from "../../platform/button";

export function UpdateSection({ state }: { state: _ProfilePageState }) {
  // One loading flag serves both parts, so during a password change Update Phone shows busy as
  // well. Swapping the block out keeps its text, since the controllers outlive it.
  const [busy, changingPassword] = useScreenState(state, (s) => [s._isLoading, s._isChangingPassword]);
  return (
    <Card>
      <Stack spacing={2}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          Update Information
        </Typography>
        <ControllerField
          controller={state._phoneController}
          label="Phone Number"
          icon={<PhoneIcon aria-hidden />}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
        <BusyButton
          variant="contained"
          busy={busy}
          label="Update Phone"
          onClick={() => void state._updatePhoneNumber()}
        />
        <Divider />
        {changingPassword ? (
          <PasswordFields state={state} />
        ) : (
          <Button variant="outlined" onClick={() => state._openPasswordBlock()}>
            Change Password
          </Button>
        )}
      </Stack>
    </Card>
  );
}
