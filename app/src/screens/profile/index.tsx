import type { Screen } from "../../services";
import { ProfilePage } from "./profile_page";
import { _ProfilePageState } from "./profile_state";

const screen: Screen<_ProfilePageState> = {
  createState: (services) => new _ProfilePageState(services),
  View: ProfilePage,
};

export default screen;
