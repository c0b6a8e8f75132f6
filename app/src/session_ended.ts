import type { SessionEndedHandler } from "./api_service";
import type { AppServices } from "./services";

/**
 * What a refused session leads to, wherever the cashier is: the server's message, the stored token
 * and store forgotten, and the sign-in screen as the only screen.
 */
export function endSessionOnRefusal({
  preferences,
  navigator,
  messages,
}: Pick<AppServices, "preferences" | "navigator" | "messages">): SessionEndedHandler {
  return async (message) => {
    await preferences.clear();
    navigator.pushAndRemoveAll("login");
    messages.show(message, "error");
  };
}
