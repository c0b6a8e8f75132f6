import { Box } from "@mui/material";
import type { ChangeEvent, ReactNode } from "react";
import { BusyButton } from "../../platform/busy_button";
import { TextController, useControllerText } from "../../platform/text_controller";
import { useScreenState } from "../../platform/use_screen_state";
import { LockIcon, PersonIcon } from "./field_icons";
import type { _LoginPageState } from "./login_page_state";

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/${name}`;

// Light enough to read on the darkened background.
const LIGHT_RED = "#FF8A80";

/** The sign-in screen: staff ID, password and the "Log In" button over the darkened background. */
export function LoginPage({ state }: { state: _LoginPageState }) {
  const [isLoading, errorMessage] = useScreenState(state, (s) => [s._isLoading, s._errorMessage]);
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
        <Box
          component="main"
          sx={{
            m: "auto",
            width: "100%",
            maxWidth: 420,
            px: 3,
            py: 4,
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <Box
            component="img"
            src={asset("logo.png")}
            alt="Pelloma"
            sx={{ height: 80, maxWidth: "100%", objectFit: "contain", alignSelf: "center" }}
          />
          <Box component="p" sx={{ m: 0, textAlign: "center", color: "rgba(255, 255, 255, 0.9)" }}>
            Staff please log in first
          </Box>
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
          {errorMessage !== null && (
            <Box component="p" role="alert" sx={{ m: 0, textAlign: "center", color: LIGHT_RED }}>
              {errorMessage}
            </Box>
          )}
          <BusyButton
            variant="contained"
            size="large"
            fullWidth
            busy={isLoading}
            label="Log In"
            spinnerColor="#FFFFFF"
            onClick={() => void state._login()}
          />
          <Box
            component="p"
            sx={{ m: 0, textAlign: "center", color: LIGHT_RED, textDecoration: "underline" }}
          >
            Reset Password
          </Box>
        </Box>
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
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: "#FFFFFF",
        borderRadius: 2,
        color: "text.secondary",
        "&:focus-within": { outline: "2px solid", outlineColor: "primary.main" },
      }}
    >
      {icon}
      {/* No form around the fields: the keyboard's action key must not sign in. */}
      <Box
        component="input"
        type={masked ? "password" : "text"}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        enterKeyHint={masked ? "done" : "next"}
        value={text}
        onChange={(event: ChangeEvent<HTMLInputElement>) => (controller.text = event.target.value)}
        sx={{
          flex: 1,
          minWidth: 0,
          p: 0,
          border: 0,
          outline: 0,
          bgcolor: "transparent",
          color: "text.primary",
          font: "inherit",
          lineHeight: 1.5,
          "&::placeholder": { color: "text.secondary", opacity: 0.8 },
        }}
      />
    </Box>
  );
}
