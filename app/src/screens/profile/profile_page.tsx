import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, CircularProgress, IconButton, Stack, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useScreenState } from "../../platform/use_screen_state";
import { InfoCard } from "./info_card";
import { LogoutButton } from "./logout_button";
import { readProfile } from "./profile_fields";
import { ProfileHeader } from "./profile_header";
import type { _ProfilePageState } from "./profile_state";
import { UpdateSection } from "./update_section";

export function ProfilePage({ state }: { state: _ProfilePageState }) {
  useScreenState(state);
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => state.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1 }}>
            My Profile
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <ProfileBody state={state} />
      </Box>
    </Box>
  );
}

function ProfileBody({ state }: { state: _ProfilePageState }) {
  const load = state._profileDataFuture;
  if (load.status === "waiting") {
    return (
      <Centred>
        <CircularProgress aria-label="Loading profile" />
      </Centred>
    );
  }
  if (load.status === "failed") return <Centred>{`Error: ${String(load.error)}`}</Centred>;
  if (!load.data) return <Centred>No profile data found.</Centred>;
  const profile = readProfile(load.data);
  return (
    <Stack spacing={3} sx={{ p: 2, width: "100%", maxWidth: 640, mx: "auto" }}>
      <ProfileHeader name={profile.name} email={profile.email} />
      <InfoCard profile={profile} />
      <UpdateSection state={state} />
      <LogoutButton busy={state._isLoading} onLogout={() => void state._logout()} />
    </Stack>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
        textAlign: "center",
      }}
    >
      {typeof children === "string" ? <Typography>{children}</Typography> : children}
    </Box>
  );
}
