import LogoutIcon from "@mui/icons-material/Logout";
import { BusyButton } from "../../platform/busy_button";

export function LogoutButton({ busy, onLogout }: { busy: boolean; onLogout: () => void }) {
  return (
    <BusyButton
      variant="contained"
      color="error"
      size="large"
      startIcon={<LogoutIcon aria-hidden />}
      busy={busy}
      label="Logout"
      spinnerColor="white"
      onClick={onLogout}
      // Stays red while busy, so the white indicator remains visible.
      sx={{
        color: "common.white",
        "&.Mui-disabled": { bgcolor: "error.main", color: "common.white", opacity: 0.7 },
      }}
    />
  );
}
