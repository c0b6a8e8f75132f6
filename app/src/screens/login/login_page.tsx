import LockIcon from "@mui/icons-material/Lock";
import PersonIcon from "@mui/icons-material/Person";
import { Box, InputAdornment, Stack, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { BusyButton } from "../../platform/busy_button";
import { TextController, useControllerText } from "../../platform/text_controller";
import { useScreenState } from "../../platform/use_screen_state";
import type { _LoginPageState } from "./login_page_state";

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/${name}`;

// Light enough to read on the darkened background.
const LIGHT_RED = "#FF8A80";

/** The sign-in screen: staff ID, password and the "Log In" button over the darkened background. */
export function LoginPage({ state }: { state: _LoginPageState }) {
  const { _isLoading, _errorMessage } = useScreenState(state);
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        backgroundImage: `url("${asset("login_background.svg")}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <Box sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0, 0, 0, 0.6)" }} />
      <Box sx={{ position: "relative", height: "100%", overflowY: "auto", display: "flex" }}>
        <Stack component="main" spacing={2} sx={{ m: "auto", width: "100%", maxWidth: 420, px: 3, py: 4 }}>
          <Box
            component="img"
            src={asset("logo.png")}
            alt="Pelloma"
            sx={{ height: 80, alignSelf: "center" }}
          />
          <Typography align="center" sx={{ color: "rgba(255, 255, 255, 0.9)" }}>
            Staff please log in first
          </Typography>
          <WhiteField
            controller={state._staffIdController}
            hint="Staff ID"
            icon={<PersonIcon />}
            autoComplete="username"
          />
          <WhiteField
            controller={state._passwordController}
            hint="Password"
            icon={<LockIcon />}
            autoComplete="current-password"
            masked
          />
          {_errorMessage !== null && (
            <Typography role="alert" align="center" sx={{ color: LIGHT_RED }}>
              {_errorMessage}
            </Typography>
          )}
          <BusyButton
            variant="contained"
            size="large"
            fullWidth
            busy={_isLoading}
            label="Log In"
            spinnerColor="#FFFFFF"
            onClick={() => void state._login()}
          />
          <Typography align="center" sx={{ color: LIGHT_RED, textDecoration: "underline" }}>
            Reset Password
          </Typography>
        </Stack>
      </Box>
    </Box>
  );
}

function WhiteField({
  controller,
  hint,
  icon,
  autoComplete,
  masked = false,
}: {
  controller: TextController;
  hint: string;
  icon: ReactNode;
  autoComplete: string;
  masked?: boolean;
}) {
  const text = useControllerText(controller);
  return (
    <TextField
      variant="filled"
      hiddenLabel
      fullWidth
      type={masked ? "password" : "text"}
      placeholder={hint}
      value={text}
      onChange={(event) => (controller.text = event.target.value)}
      slotProps={{
        input: {
          disableUnderline: true,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          sx: { bgcolor: "#FFFFFF", borderRadius: 2, "&:hover, &.Mui-focused": { bgcolor: "#FFFFFF" } },
        },
        // No form around the fields: the keyboard's action key must not sign in.
        htmlInput: { "aria-label": hint, autoComplete, enterKeyHint: masked ? "done" : "next" },
      }}
    />
  );
}
