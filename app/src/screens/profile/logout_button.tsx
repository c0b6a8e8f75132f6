import { LogoutIcon } from "../../platform/icons";
import { BusyButton } from "../../platform/busy_button";
import { useScreenState } from "../../platform/use_screen_state";
import type { _ProfilePageState } from "./profile_state";

export function LogoutButton({ state }: { state: _ProfilePageState }) {
  const busy = useScreenState(state, (s) => s._isLoading);
  return (
    <BusyButton
      variant="contained"
      color="error"
      size="large"
      startIcon={<LogoutIcon aria-hidden />}
      busy={busy}
      label="Logout"
      spinnerColor="white"
      onClick={() => void state._logout()}
      // Stays red while busy, so the white indicator remains visible.
      busyLook="faded"
    />
  );
}
