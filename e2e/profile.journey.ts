/*
 * Runs the profile screen against the server: viewing staff data, changing the phone number and
 * password, and signing out. The tests act through one shared set of locators, and several also
 * call the API directly to get expected values, undo a change or try an old token. Changes to the
 * demo account outlive a test, so whichever test makes one must have it reversed, even after a
 * failed expectation. Where a slow, failing or unreachable server is needed, the request is
 * intercepted in the page before the action that sends it.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { DEMO_PASSWORD, DEMO_STAFF_ID } from "./support/demo";
import { authHeaderOverApi, posSearchField, signIn, signInScreen, submitSignIn } from "./support/sign_in";

const NEW_PASSWORD = "journey-new-password";

async function openProfile(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
}

/**
 * Locators look up their element each time they are used, so this set can be built before sign-in
 * and still works after the password form closes and reopens. `exact` is needed on "New Password"
 * because label matching otherwise accepts substrings and would also find "Confirm New Password".
 */
function profileScreen(page: Page) {
  return {
    phone: page.getByRole("textbox", { name: "Phone Number" }),
    updatePhone: page.getByRole("button", { name: "Update Phone" }),
    changePassword: page.getByRole("button", { name: "Change Password" }),
    current: page.getByLabel("Current Password"),
    next: page.getByLabel("New Password", { exact: true }),
    confirmNext: page.getByLabel("Confirm New Password"),
    cancel: page.getByRole("button", { name: "Cancel" }),
    confirm: page.getByRole("button", { name: "Confirm" }),
    logout: page.getByRole("button", { name: "Logout" }),
    message: page.getByRole("alert"),
  };
}

/**
 * Takes the password as a parameter so that cleanup can sign in with the changed one. The headers
 * are returned for further calls under the same sign-in. The cast is not checked at run time, so a
 * field missing from the reply would appear as `undefined` in the tests.
 */
async function profileOverApi(request: APIRequestContext, password: string) {
  const headers = await authHeaderOverApi(request, password);
  return {
    headers,
    profile: (await (await request.get("/api/profile", { headers })).json()) as {
      user: { name: string; email: string; user_id: string; phone_number: string };
      active_store: { store_role: string; store: { store_name: string } };
    },
  };
}

test.describe("the profile screen", () => {
  test("shows the signed-in staff member's data and goes back to the POS screen", async ({
    page,
    request,
  }) => {
    const { profile } = await profileOverApi(request, DEMO_PASSWORD);
    await openProfile(page);

    await expect(page.getByRole("heading", { name: profile.user.name })).toBeVisible();
    await expect(page.getByText(profile.user.email, { exact: true })).toBeVisible();
    for (const [label, value] of [
      ["Staff ID", profile.user.user_id],
      ["Current Store", profile.active_store.store.store_name],
      ["Store Role", profile.active_store.store_role],
    ] as const) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
      await expect(page.getByText(value, { exact: true })).toBeVisible();
    }
    await expect(profileScreen(page).phone).toHaveValue(profile.user.phone_number);
    await expect(profileScreen(page).phone).toHaveAttribute("type", "tel");

    await page.getByRole("button", { name: "Back" }).click();
    await expect(posSearchField(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "My Profile" })).toHaveCount(0);
  });

  test("a changed phone number is kept in the field and on the server", async ({ page, request }) => {
    // Read before the edit, because the `finally` block needs the original number to restore it.
    const { profile, headers } = await profileOverApi(request, DEMO_PASSWORD);
    const screen = profileScreen(page);
    await openProfile(page);

    try {
      await screen.phone.fill("+62 811 2222 3333");
      await screen.updatePhone.click();
      await expect(screen.message).toHaveText("Phone number updated successfully");
      await expect(screen.phone).toHaveValue("+62 811 2222 3333");

      // Leaving and reopening the screen shows that the number outlasts the field it was typed
      // into.
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Profile" }).click();
      await expect(screen.phone).toHaveValue("+62 811 2222 3333");
    } finally {
      // Goes straight to the API, so the restore does not depend on the page being in a usable
      // state after a failed expectation.
      await request.put("/api/profile/phone", { headers, data: { phone_number: profile.user.phone_number } });
    }
  });

  test("a refused phone number shows the server's message alone", async ({ page }) => {
    const screen = profileScreen(page);
    await openProfile(page);
    await screen.phone.fill("call me");
    await screen.updatePhone.click();
    await expect(screen.message).toContainText("Phone number may hold only");
    await expect(screen.message).not.toContainText("Exception");
    await expect(screen.phone).toHaveValue("call me");
    await expect(screen.updatePhone).toBeEnabled();
  });

  test("one busy flag holds the three actions while the other controls stay usable", async ({ page }) => {
    const screen = profileScreen(page);
    // The empty function only gives the variable a starting value. A promise runs its executor at
    // once, so `release` is already the real resolver before the route can be hit.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the request until `release` is called, which keeps the screen busy for as long as the
    // checks need. The phone field is not edited here, so there is no number to put back.
    await page.route("**/api/profile/phone", async (route) => {
      await held;
      await route.continue();
    });
    await openProfile(page);

    await screen.updatePhone.click();
    await expect(screen.logout).toBeDisabled();
    await expect(screen.logout.getByRole("progressbar")).toBeVisible();
    await expect(screen.updatePhone).toBeDisabled();
    // The password form must open while the phone update is still pending. Its Confirm button is
    // the third action under the busy flag; typing, Cancel and Change Password are not held.
    await screen.changePassword.click();
    await expect(screen.confirm).toBeDisabled();
    await screen.current.fill("typed meanwhile");
    await screen.cancel.click();
    await expect(screen.changePassword).toBeEnabled();

    release();
    await expect(screen.logout).toBeEnabled();
    await expect(screen.updatePhone).toBeEnabled();
  });

  test("the password fields are checked before anything is sent, and Cancel keeps them", async ({ page }) => {
    const screen = profileScreen(page);
    const sent: string[] = [];
    // Attached before the page opens, so no password request can go out unrecorded.
    page.on("request", (request) => {
      if (request.url().endsWith("/api/profile/password")) sent.push(request.url());
    });
    await openProfile(page);
    await screen.changePassword.click();
    await expect(page.getByText("Change Your Password")).toBeVisible();
    for (const field of [screen.current, screen.next, screen.confirmNext]) {
      await expect(field).toHaveAttribute("type", "password");
    }

    // With all three fields empty the two new passwords match, so the empty check answers.
    await screen.confirm.click();
    await expect(screen.message).toHaveText("New password cannot be empty.");
    // The new password is still empty but now differs from "something". Both rules are broken, and
    // the expected message shows that the mismatch is reported ahead of the empty field.
    await screen.confirmNext.fill("something");
    await screen.confirm.click();
    await expect(screen.message).toHaveText("New passwords do not match.");
    expect(sent).toEqual([]);

    await screen.current.fill("typed before");
    await screen.cancel.click();
    // Cancel removes the fields from the page, so the text found on reopening must have been kept
    // outside them.
    await expect(screen.current).toHaveCount(0);
    await screen.changePassword.click();
    await expect(screen.current).toHaveValue("typed before");
    await expect(screen.confirmNext).toHaveValue("something");
  });

  test("a wrong current password is refused with the server's message", async ({ page }) => {
    const screen = profileScreen(page);
    await openProfile(page);
    await screen.changePassword.click();
    await screen.current.fill("not-the-password");
    await screen.next.fill(NEW_PASSWORD);
    await screen.confirmNext.fill(NEW_PASSWORD);
    await screen.confirm.click();

    await expect(screen.message).toHaveText("Current password is incorrect");
    // A refusal leaves the form open with its text, so the user can correct one field without
    // retyping the rest.
    await expect(screen.current).toHaveValue("not-the-password");
    await expect(screen.next).toHaveValue(NEW_PASSWORD);
  });

  test.describe("a changed password", () => {
    // Tells the cleanup whether the account now has the new password. Without it, a test that
    // failed before the change would make the cleanup sign in with a password the server does not
    // know.
    let changed = false;

    test.afterEach(async ({ request }) => {
      if (!changed) return;
      // Put the demo password back, so the other journeys can still sign in.
      const { headers } = await profileOverApi(request, NEW_PASSWORD);
      const back = await request.put("/api/profile/password", {
        headers,
        data: { current_password: NEW_PASSWORD, new_password: DEMO_PASSWORD },
      });
      expect(back.status()).toBe(200);
      // Reached only when the restore was accepted, so the next test starts with a clear flag.
      changed = false;
    });

    test("takes effect at the next sign-in", async ({ page }) => {
      const screen = profileScreen(page);
      await openProfile(page);
      await screen.changePassword.click();
      await screen.current.fill(DEMO_PASSWORD);
      await screen.next.fill(NEW_PASSWORD);
      await screen.confirmNext.fill(NEW_PASSWORD);
      await screen.confirm.click();
      await expect(screen.message).toHaveText("Password changed successfully");
      // Set straight after the success message and ahead of the remaining checks, so a failure in
      // any of them still triggers the restore.
      changed = true;
      await expect(screen.current).toHaveCount(0);
      // Unlike Cancel, a successful change closes the form and clears it, which reopening
      // confirms.
      await screen.changePassword.click();
      for (const field of [screen.current, screen.next, screen.confirmNext])
        await expect(field).toHaveValue("");

      await screen.logout.click();
      await expect(signInScreen(page).logIn).toBeVisible();
      await submitSignIn(page, DEMO_STAFF_ID, NEW_PASSWORD);
      await expect(posSearchField(page)).toBeVisible();
    });
  });

  test.describe("signing out", () => {
    // Expects the sign-in screen and an empty `localStorage`, then steps back, forward and back
    // through the browser history to see that no signed-in screen returns.
    async function expectSignedOut(page: Page) {
      const login = signInScreen(page).logIn;
      await expect(login).toBeVisible();
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
      for (const move of [() => page.goBack(), () => page.goForward(), () => page.goBack()]) {
        await move();
        // A count of 0 passes immediately, so without this pause the check could succeed before a
        // returning screen had time to render.
        await page.waitForTimeout(200);
        // The history has run back past the app's first page, so there is no app screen left to
        // check.
        if (page.url() === "about:blank") break;
        await expect(posSearchField(page)).toHaveCount(0);
        await expect(page.getByRole("heading", { name: "My Profile" })).toHaveCount(0);
      }
    }

    test("ends the session and empties the device store for good", async ({ page, request }) => {
      await openProfile(page);
      // Must be read before logout, which empties the store. Trying it afterwards shows that the
      // server ended the session too, beyond the browser forgetting the token.
      const token = await page.evaluate(() => localStorage.getItem("auth_token"));
      await profileScreen(page).logout.click();
      await expectSignedOut(page);

      const stale = await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } });
      expect(stale.status()).toBe(401);
    });

    test("with the server unreachable still signs out, with one debug line and nothing shown", async ({
      page,
    }) => {
      const debugLines: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "debug") debugLines.push(message.text());
      });
      await openProfile(page);
      // Aborts the logout call inside the browser, so signing out has to finish without any reply.
      await page.route("**/api/logout", (route) => route.abort("connectionrefused"));
      await profileScreen(page).logout.click();

      await expectSignedOut(page);
      expect(debugLines).toHaveLength(1);
      // The closing `\S` requires some reason after the colon, so a line with a blank cause fails.
      expect(debugLines[0]).toMatch(/^Could not contact server for logout, but logging out locally: \S/);
      await expect(profileScreen(page).message).toHaveCount(0);
    });
  });

  test("a refused profile load shows the whole error and no way to sign out", async ({ page }) => {
    // Set before sign-in so that even the first profile load gets the 500. The pattern ends at
    // `/api/profile`, so deeper paths such as `/api/profile/phone` are not caught.
    await page.route("**/api/profile", (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"boom"}' }),
    );
    await signIn(page);
    await page.getByRole("button", { name: "Profile" }).click();
    await expect(
      page.getByText("Error: Exception: Failed to load profile data", { exact: true }),
    ).toBeVisible();
    await expect(profileScreen(page).logout).toHaveCount(0);
  });
});
