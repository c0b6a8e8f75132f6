/*
 * Pairs the sign-in state with its view as the screen the routes use.
 */
import type { Screen } from "../../services";
import { LoginPage } from "./login_page";
import { _LoginPageState } from "./login_page_state";

const screen: Screen<_LoginPageState> = {
  createState: (services) => new _LoginPageState(services),
  View: LoginPage,
};

export default screen;
