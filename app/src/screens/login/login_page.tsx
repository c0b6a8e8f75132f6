/*
 * Draws the sign-in form from a state object that owns both text controllers, the loading flag and
 * the error message. The components keep no state of their own: typing is written to the
 * controllers, and the button calls the state's login method. The page then shows whatever flag
 * and message the state holds.
 */
import type { ChangeEvent, ReactNode } from "react";
import { TextController, useControllerText } from "../../platform/text_controller";
import { useScreenState } from "../../platform/use_screen_state";
import { LockIcon, PersonIcon } from "./field_icons";
import type { _LoginPageState } from "./login_page_state";
import { asset, LOGIN_STYLES } from "./login_styles";
import { Spinner } from "../../platform/spinner";

/** The sign-in screen: staff ID, password and the "Log In" button over the darkened background. */
export function LoginPage({ state }: { state: _LoginPageState }) {
  const [isLoading, errorMessage] = useScreenState(state, (s) => [s._isLoading, s._errorMessage]);
  return (
    <div className="login-page">
      <style href="pelloma-login" precedence="default">
        {LOGIN_STYLES}
      </style>
      <div className="login-shade" />
      <div className="login-scroller">
        <main className="login-column">
          <img className="login-logo" src={asset("logo.png")} alt="Pelloma" />
          <p className="login-line login-greeting">Staff please log in first</p>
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
            <p role="alert" className="login-line login-warning">
              {errorMessage}
            </p>
          )}
          <LogInButton busy={isLoading} onClick={() => void state._login()} />
          <p className="login-line login-reset">Reset Password</p>
        </main>
      </div>
    </div>
  );
}

/** The toolkit's large contained button, drawn by the stylesheet; a white spinner in place of the label while busy. */
function LogInButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  // While busy the button is disabled, so a second tap cannot start another sign-in. The spinner
  // takes the place of the text, so the aria-label keeps a name for screen readers; when idle the
  // text itself is the name.
  return (
    <button
      type="button"
      className="login-button"
      disabled={busy}
      aria-busy={busy}
      aria-label={busy ? "Log In" : undefined}
      onClick={onClick}
    >
      {busy ? <Spinner size={20} color="#FFFFFF" /> : "Log In"}
    </button>
  );
}

/**
 * A labelled input bound to a controller. Masking hides the characters and also changes the
 * keyboard's action key from "next" to "done", so it suits the last field of the page.
 */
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
  // The input is controlled, so its value has to follow the controller on each change; with a
  // stale value React would put the old text back while the user types.
  const text = useControllerText(controller);
  return (
    <label className="login-field">
      {icon}
      {/* No form around the fields: the keyboard's action key must not sign in. */}
      <input
        type={masked ? "password" : "text"}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        enterKeyHint={masked ? "done" : "next"}
        value={text}
        onChange={(event: ChangeEvent<HTMLInputElement>) => (controller.text = event.target.value)}
      />
    </label>
  );
}
