/*
 * Drives the profile screen's state without any rendering, through a fake API, in-memory
 * preferences and arrays that record messages, log lines and routes. setup() starts the state,
 * which begins the profile load at once; a test then types into the text controllers, calls an
 * action and reads the flags and the recordings. Phone update, password change and sign-out share
 * one busy flag, and the tests pin when it is set, cleared or left alone. Deferred promises hold
 * an answer open, so that a test can look at the state midway or end the screen before the answer
 * arrives.
 */
import { describe, expect, test, vi } from "vitest";
import { ApiException } from "../src/api_service";
import type { MessageTone } from "../src/platform/messages";
import { parseJson, type JsonObject } from "../src/platform/json";
import { MemoryPreferences } from "../src/platform/preferences";
import type { RouteName } from "../src/services";
import { _ProfilePageState, type ProfileApi } from "../src/screens/profile/profile_state";
import { deferred, settle } from "./support/deferred";

const demoAnswer = parseJson(`{
  "user": { "name": "Sari", "email": "sari@example.com", "user_id": "S-01", "phone_number": "0812 555" },
  "active_store": { "store_role": "Cashier", "store": { "store_name": "Kopi Kita" } }
}`) as JsonObject;

/**
 * Builds a started state around the given API overrides; a method left out succeeds with a fixed
 * answer. The load is already running on return, so calls begins with getProfileData, and a test
 * that needs the loaded data awaits settle() first.
 */
function setup(api: Partial<ProfileApi> = {}) {
  const calls: string[] = [];
  const shown: [string, MessageTone][] = [];
  const logged: string[] = [];
  const routes: string[] = [];
  // Two entries, so that a sign-out which removed just the token would leave store_id behind and
  // be noticed.
  const preferences = new MemoryPreferences({ auth_token: "t0k3n", store_id: "store-1" });
  const fake: ProfileApi = {
    getProfileData: api.getProfileData ?? (async () => demoAnswer),
    updatePhoneNumber: api.updatePhoneNumber ?? (async () => "Phone number updated"),
    changePassword: api.changePassword ?? (async () => "Password changed"),
    logout: api.logout ?? (async () => undefined),
  };
  const recorded: ProfileApi = {
    // The comma expression records the call and then returns the fake's promise unchanged, so a
    // call is on record even if it fails or never answers.
    getProfileData: () => (calls.push("getProfileData"), fake.getProfileData()),
    // JSON.stringify puts quotes around the argument, which keeps an empty text and outer spaces
    // visible in the record.
    updatePhoneNumber: (phone) => (
      calls.push(`updatePhoneNumber ${JSON.stringify(phone)}`),
      fake.updatePhoneNumber(phone)
    ),
    changePassword: (current, next) => (
      calls.push(`changePassword ${JSON.stringify(current)} ${JSON.stringify(next)}`),
      fake.changePassword(current, next)
    ),
    logout: () => (calls.push("logout"), fake.logout()),
  };
  const state = new _ProfilePageState({
    createApi: () => recorded,
    preferences,
    messages: { show: (text, tone) => shown.push([text, tone]) },
    log: (line) => logged.push(line),
    navigator: {
      push: (route: RouteName) => routes.push(`push ${route}`),
      replace: (route: RouteName) => routes.push(`replace ${route}`),
      pushAndRemoveAll: (route: RouteName) => routes.push(`pushAndRemoveAll ${route}`),
      pop: () => routes.push("pop"),
    },
  });
  state.start();
  return { state, calls, shown, logged, routes, preferences };
}

function typePasswords(state: _ProfilePageState, current: string, next: string, confirm: string) {
  state._currentPasswordController.text = current;
  state._newPasswordController.text = next;
  state._confirmPasswordController.text = confirm;
}

describe("the profile load", () => {
  test("runs once and fills the phone field with the loaded number", async () => {
    const { state, calls } = setup();
    // Read before anything is awaited: start() has put the load in motion, but no answer can have
    // arrived.
    expect(state._profileDataFuture.kind).toBe("waiting");
    await settle();
    expect(state._profileDataFuture).toEqual({ kind: "done", value: demoAnswer });
    expect(state._phoneController.text).toBe("0812 555");
    await state._updatePhoneNumber();
    expect(calls.filter((call) => call === "getProfileData")).toHaveLength(1);
  });

  test("a failure keeps the error whole and leaves the phone field empty", async () => {
    const error = new ApiException("Failed to load profile data");
    const { state, shown } = setup({ getProfileData: () => Promise.reject(error) });
    await settle();
    // Here the text is String(error) uncut, unlike in the messages for failed actions, which lose
    // a prefix.
    expect(state._profileDataFuture).toEqual({ kind: "failed", text: String(error) });
    expect(state._phoneController.text).toBe("");
    expect(shown).toEqual([]);
  });
});

describe("updating the phone number", () => {
  test.each(["  +62 812-555  ", ""])("sends %j exactly as typed and keeps it in the field", async (phone) => {
    const { state, calls, shown } = setup();
    await settle();
    state._phoneController.text = phone;
    await state._updatePhoneNumber();
    expect(calls).toContain(`updatePhoneNumber ${JSON.stringify(phone)}`);
    expect(shown).toEqual([["Phone number updated", "success"]]);
    expect(state._phoneController.text).toBe(phone);
    // The loaded answer still holds the old number, 0812 555; an update changes neither it nor its
    // state.
    expect(state._profileDataFuture).toEqual({ kind: "done", value: demoAnswer });
  });

  test.each([
    ["a client failure loses its prefix", new ApiException("Phone number is taken"), "Phone number is taken"],
    ["only the first prefix goes", new ApiException("Exception: twice"), "Exception: twice"],
    [
      "the prefix goes where it first stands",
      new Error("FormatException: Unexpected end"),
      "Error: FormatUnexpected end",
    ],
    ["a text without it stays whole", new TypeError("Failed to fetch"), "TypeError: Failed to fetch"],
  ])("%s", async (_case, error, text) => {
    // The first "Exception: " in String(error) is cut, wherever it stands. "Exception: Exception:
    // twice" becomes "Exception: twice", and "Error: FormatException: Unexpected end" becomes
    // "Error: FormatUnexpected end"; "TypeError: Failed to fetch" has none and stays.
    const { state, shown } = setup({ updatePhoneNumber: () => Promise.reject(error) });
    await settle();
    state._phoneController.text = "0813";
    await state._updatePhoneNumber();
    expect(shown).toEqual([[text, "error"]]);
    expect(state._isLoading).toBe(false);
    expect(state._phoneController.text).toBe("0813");
  });

  test("a success message is cut too", async () => {
    const { state, shown } = setup({ updatePhoneNumber: async () => "Exception: saved" });
    await state._updatePhoneNumber();
    expect(shown).toEqual([["saved", "success"]]);
  });
});

describe("changing the password", () => {
  // The mismatch takes precedence over emptiness: "" against "x" is reported as a mismatch, and
  // the empty message appears when both are empty. The comparison is exact, so a trailing space or
  // a different case is refused.
  test.each([
    ["", "", "New password cannot be empty."],
    ["", "x", "New passwords do not match."],
    ["x", "", "New passwords do not match."],
    ["secret", "secret ", "New passwords do not match."],
    ["Secret", "secret", "New passwords do not match."],
  ])("new %j and confirmation %j are refused with %j", async (next, confirm, text) => {
    const { state, calls, shown } = setup();
    await settle();
    state._openPasswordBlock();
    typePasswords(state, "old", next, confirm);
    await state._changePassword();
    expect(shown).toEqual([[text, "error"]]);
    // The load from setup() is the sole call on record: a refused password never reaches the
    // server.
    expect(calls).toEqual(["getProfileData"]);
    expect(state._isLoading).toBe(false);
    expect(state._isChangingPassword).toBe(true);
  });

  test("an empty current password is sent, and a success closes the block and empties the fields", async () => {
    const { state, calls, shown } = setup();
    await settle();
    state._openPasswordBlock();
    typePasswords(state, "", " new one ", " new one ");
    await state._changePassword();
    // Nothing is trimmed, and the empty current password is left for the server to judge.
    expect(calls).toContain(`changePassword "" " new one "`);
    expect(shown).toEqual([["Password changed", "success"]]);
    expect(state._isChangingPassword).toBe(false);
    expect(state._isLoading).toBe(false);
    expect([
      state._currentPasswordController.text,
      state._newPasswordController.text,
      state._confirmPasswordController.text,
    ]).toEqual(["", "", ""]);
  });

  test("a refusal shows the server's message and keeps the block and the fields", async () => {
    const { state, shown } = setup({
      changePassword: () => Promise.reject(new ApiException("Current password is incorrect")),
    });
    await settle();
    state._openPasswordBlock();
    typePasswords(state, "wrong", "n3w", "n3w");
    await state._changePassword();
    expect(shown).toEqual([["Current password is incorrect", "error"]]);
    // The block stays open with its fields filled, so a retry needs just the wrong password
    // corrected.
    expect(state._isChangingPassword).toBe(true);
    expect(state._isLoading).toBe(false);
    expect(state._currentPasswordController.text).toBe("wrong");
    expect(state._newPasswordController.text).toBe("n3w");
  });

  test("Cancel closes the block but keeps what was typed for the next opening", async () => {
    const { state } = setup();
    state._openPasswordBlock();
    typePasswords(state, "old", "new", "other");
    state._cancelPasswordChange();
    expect(state._isChangingPassword).toBe(false);
    state._openPasswordBlock();
    expect(state._isChangingPassword).toBe(true);
    expect(state._currentPasswordController.text).toBe("old");
    expect(state._newPasswordController.text).toBe("new");
    expect(state._confirmPasswordController.text).toBe("other");
  });
});

describe("the shared busy flag", () => {
  test.each([
    ["phone update", (state: _ProfilePageState) => state._updatePhoneNumber()],
    ["password change", (state: _ProfilePageState) => state._changePassword()],
  ])("is set for the whole %s while the password block still opens and closes", async (_case, run) => {
    const pending = deferred<string>();
    const { state } = setup({
      updatePhoneNumber: () => pending.promise,
      changePassword: () => pending.promise,
    });
    await settle();
    // Matching passwords let the password case pass validation; otherwise it would return without
    // setting the flag.
    typePasswords(state, "old", "new", "new");
    // Not awaited: the flag has to be set synchronously, before the action first gives control
    // back.
    const action = run(state);
    expect(state._isLoading).toBe(true);
    state._openPasswordBlock();
    expect(state._isChangingPassword).toBe(true);
    state._cancelPasswordChange();
    expect(state._isChangingPassword).toBe(false);
    pending.resolve("done");
    await action;
    expect(state._isLoading).toBe(false);
  });

  test("failed validation leaves a running action's flag alone", async () => {
    const pending = deferred<string>();
    const { state } = setup({ updatePhoneNumber: () => pending.promise });
    const update = state._updatePhoneNumber();
    // "a" against "b" fails validation. The flag at this point belongs to the phone update, so the
    // refused password change must return without clearing it.
    typePasswords(state, "", "a", "b");
    await state._changePassword();
    expect(state._isLoading).toBe(true);
    pending.resolve("ok");
    await update;
    expect(state._isLoading).toBe(false);
  });
});

describe("signing out", () => {
  test("tells the server, clears the whole store and leaves the login screen alone on the stack", async () => {
    const { state, calls, logged, routes, preferences, shown } = setup();
    await state._logout();
    expect(calls).toContain("logout");
    expect(preferences.entries()).toEqual([]);
    expect(routes).toEqual(["pushAndRemoveAll login"]);
    expect(logged).toEqual([]);
    expect(shown).toEqual([]);
    // The flag stays set after a successful sign-out, unlike after the other two actions.
    expect(state._isLoading).toBe(true);
  });

  test("with the server unreachable writes one log line, shows nothing and still signs out", async () => {
    const { state, logged, routes, preferences, shown } = setup({
      logout: () => Promise.reject(new TypeError("Failed to fetch")),
    });
    await state._logout();
    // The failure goes to the log instead of the messages, with String(error) uncut; clearing and
    // navigation follow as in the successful case.
    expect(logged).toEqual([
      "Could not contact server for logout, but logging out locally: TypeError: Failed to fetch",
    ]);
    expect(shown).toEqual([]);
    expect(preferences.entries()).toEqual([]);
    expect(routes).toEqual(["pushAndRemoveAll login"]);
  });

  test("navigates only once the store is cleared", async () => {
    const { state, routes, preferences } = setup();
    const cleared = deferred<undefined>();
    vi.spyOn(preferences, "clear").mockReturnValue(cleared.promise);
    const logout = state._logout();
    // Gives the sign-out time to go as far as it can. If it did not wait for clear(), which is
    // held open here, it would have navigated by now.
    await settle();
    expect(routes).toEqual([]);
    cleared.resolve(undefined);
    await logout;
    expect(routes).toEqual(["pushAndRemoveAll login"]);
  });
});

describe("after the screen is gone", () => {
  test("the fields are released in the order phone, current, new, confirm", () => {
    const { state } = setup();
    const released: string[] = [];
    const controllers = {
      phone: state._phoneController,
      current: state._currentPasswordController,
      new: state._newPasswordController,
      confirm: state._confirmPasswordController,
    };
    for (const [name, controller] of Object.entries(controllers)) {
      // Bound before the spy replaces it: calling controller.dispose inside the mock would call
      // the mock again without end.
      const dispose = controller.dispose.bind(controller);
      vi.spyOn(controller, "dispose").mockImplementation(() => {
        released.push(name);
        dispose();
      });
    }
    state.end();
    // The order comes from end(), not from the loop above, which merely installs the spies.
    expect(released).toEqual(["phone", "current", "new", "confirm"]);
    expect(Object.values(controllers).every((controller) => controller.disposed)).toBe(true);
  });

  test("late answers show nothing and change nothing", async () => {
    const load = deferred<JsonObject>();
    const phone = deferred<string>();
    const password = deferred<string>();
    const { state, shown } = setup({
      getProfileData: () => load.promise,
      updatePhoneNumber: () => phone.promise,
      changePassword: () => password.promise,
    });
    typePasswords(state, "old", "new", "new");
    state._openPasswordBlock();
    const update = state._updatePhoneNumber();
    const change = state._changePassword();
    // Taken after both actions have been called, because starting them may change it; from here on
    // it must stay the same.
    const version = state.getVersion();
    state.end();
    load.resolve(demoAnswer);
    phone.reject(new ApiException("late"));
    password.resolve("Password changed");
    // This await would throw if an action passed its late error on.
    await Promise.all([update, change]);
    expect(shown).toEqual([]);
    expect(state.getVersion()).toBe(version);
    expect(state._profileDataFuture.kind).toBe("waiting");
    // Still true, because even the clearing of the flag is skipped once the screen has ended.
    expect(state._isLoading).toBe(true);
    expect(state._isChangingPassword).toBe(true);
    expect(state._newPasswordController.text).toBe("new");
  });

  test("a running sign-out still clears the store but does not navigate", async () => {
    const logout = deferred<undefined>();
    const { state, routes, preferences } = setup({ logout: () => logout.promise });
    const signOut = state._logout();
    state.end();
    logout.resolve(undefined);
    await signOut;
    // Ending the screen stops the navigation but not the clearing, so the token does not outlive
    // the sign-out.
    expect(preferences.entries()).toEqual([]);
    expect(routes).toEqual([]);
  });
});

test("the back action pops the profile screen", () => {
  const { state, routes } = setup();
  state.back();
  expect(routes).toEqual(["pop"]);
});
