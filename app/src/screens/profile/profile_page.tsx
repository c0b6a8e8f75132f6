/*
 * Lays out the profile screen as a fixed header over a scrolling body. The body follows the load
 * held in the page state: progress while waiting, then an error text, a no-data text or the full
 * content. Only the loaded case reads the answer into display texts and passes them to the header
 * and the info card, while the update section and the logout button work on the state directly.
 */
import { PrintIcon } from "../../platform/icons";
import { Box, Stack } from "@mui/material";
import { Centred, CentredProgress } from "../../platform/centred";
import { HeaderBar } from "../../platform/header_bar";
import { useScreenState } from "../../platform/use_screen_state";
import { InfoCard } from "./info_card";
import { LogoutButton } from "./logout_button";
import { readProfile } from "./profile_fields";
import { ProfileHeader } from "./profile_header";
import type { _ProfilePageState } from "./profile_state";
import { UpdateSection } from "./update_section";
import { READABLE_WIDTH_PX } from "../../platform/readable_width";
import { Button } from "../../platform/button";

export function ProfilePage({ state }: { state: _ProfilePageState }) {
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <HeaderBar title="My Profile" onBack={() => state.back()} />
      <Box component="main" sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <ProfileBody state={state} />
      </Box>
    </Box>
  );
}

function ProfileBody({ state }: { state: _ProfilePageState }) {
  const load = useScreenState(state, (s) => s._profileDataFuture);
  if (load.kind === "waiting") {
    return <CentredProgress label="Loading profile" />;
  }
  if (load.kind === "failed") return <Centred>{`Error: ${load.text}`}</Centred>;
  // A request can succeed and still bring null or undefined, so this check has to come before
  // `readProfile`, which takes an object.
  if (!load.value) return <Centred>No profile data found.</Centred>;
  const profile = readProfile(load.value);
  return (
    <Stack spacing={3} sx={{ p: 2, width: "100%", maxWidth: READABLE_WIDTH_PX, mx: "auto" }}>
      <ProfileHeader name={profile.name} email={profile.email} />
      <InfoCard profile={profile} />
      <UpdateSection state={state} />
      <Button
        variant="outlined"
        size="large"
        startIcon={<PrintIcon aria-hidden />}
        onClick={state._openPrinter}
      >
        Printer
      </Button>
      <LogoutButton state={state} />
    </Stack>
  );
}
