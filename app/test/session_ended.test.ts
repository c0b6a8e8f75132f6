/*
 * Runs the handler for a refused session against in-memory preferences and a navigator and
 * messages that write to one shared list, so the order of its steps can be checked as well as
 * their effect.
 */
import { expect, test } from "vitest";
import type { MessageTone } from "../src/platform/messages";
import { MemoryPreferences } from "../src/platform/preferences";
import type { RouteName } from "../src/services";
import { endSessionOnRefusal } from "../src/session_ended";

test("a refused session forgets the token and store, leaves sign-in alone on the stack, and says why", async () => {
  const steps: string[] = [];
  const preferences = new MemoryPreferences({ auth_token: "tok-1", store_id: "S9" });
  // The number of stored entries is read at the moment of navigation, so "stored: 0" proves that
  // both were removed before sign-in opened.
  const record = (route: RouteName) => steps.push(`${route} alone, stored: ${preferences.entries().length}`);
  const end = endSessionOnRefusal({
    preferences,
    navigator: { push: () => {}, replace: () => {}, pop: () => {}, pushAndRemoveAll: record },
    messages: { show: (text: string, tone: MessageTone) => steps.push(`${tone}: ${text}`) },
  });
  await end("Your session has ended; please sign in again");
  expect(steps).toEqual(["login alone, stored: 0", "error: Your session has ended; please sign in again"]);
});
