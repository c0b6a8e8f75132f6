import { ScreenState } from "../../platform/screen_state";
import type { Screen } from "../../services";

// Placeholder until this screen is built.
class PlaceholderState extends ScreenState {}

const screen: Screen<PlaceholderState> = {
  createState: () => new PlaceholderState(),
  View: () => <main>Sign-in</main>,
};

export default screen;
