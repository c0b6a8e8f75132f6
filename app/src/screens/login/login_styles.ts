import { BARE_INPUT } from "../../platform/bare_input";
import { containedButton } from "../../platform/button_rules";
import { theme } from "../../theme";

export const asset = (name: string) => `${import.meta.env.BASE_URL}assets/${name}`;

// Light enough to read on the darkened background.
const LIGHT_RED = "#FF8A80";

const { palette, spacing, shape, typography } = theme;

/**
 * The sign-in screen's look as one stylesheet, worked out once from the theme: the first drawing of
 * a slow phone then serialises and parses no styles. The button is drawn as the toolkit draws a large
 * contained one, with the theme's pressed tint and focus ring.
 */
export const LOGIN_STYLES = `
.login-page {
  position: relative;
  height: 100%;
  background-image: url("${asset("login_background.svg")}");
  background-size: cover;
  background-position: center;
}
.login-shade {
  position: absolute;
  inset: 0;
  background-color: rgba(0, 0, 0, 0.6);
}
.login-scroller {
  position: relative;
  height: 100%;
  overflow-y: auto;
  display: flex;
}
.login-column {
  margin: auto;
  width: 100%;
  max-width: 420px;
  padding: ${spacing(4, 3)};
  display: flex;
  flex-direction: column;
  gap: ${spacing(2)};
}
.login-logo {
  height: 80px;
  max-width: 100%;
  object-fit: contain;
  align-self: center;
}
.login-line {
  margin: 0;
  text-align: center;
}
.login-greeting {
  color: rgba(255, 255, 255, 0.9);
}
.login-warning {
  color: ${LIGHT_RED};
}
.login-reset {
  color: ${LIGHT_RED};
  text-decoration: underline;
}
.login-field {
  display: flex;
  align-items: center;
  gap: ${spacing(1.5)};
  padding: ${spacing(1.5, 2)};
  background-color: #ffffff;
  border-radius: ${Number(shape.borderRadius) * 2}px;
  color: ${palette.text.secondary};
}
.login-field:focus-within {
  outline: 2px solid ${palette.primary.main};
}
.login-field input {
  ${BARE_INPUT}
  flex: 1;
  padding: 0;
  background-color: transparent;
  color: ${palette.text.primary};
  line-height: 1.5;
}
.login-field input::placeholder {
  color: ${palette.text.secondary};
  opacity: 0.8;
}
${containedButton(theme, ".login-button")}
.login-button {
  padding: 8px 22px;
  font-size: ${typography.pxToRem(15)};
  width: 100%;
}
`;
