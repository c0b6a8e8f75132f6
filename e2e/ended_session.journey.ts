/*
 * Checks that three screens, each still holding a token the server no longer accepts, fall back to
 * the sign-in screen. One test is made per row of a table: sign in, open the screen, log its token
 * out by a separate request, then tap something that makes the screen ask the server.
 */
import { expect, test, type Page } from "@playwright/test";
import { signIn, signInScreen } from "./support/sign_in";

/** Signs the screen's own token out behind its back, as a revoked or expired session would be. */
async function endSessionBehindTheScreen(page: Page): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem("auth_token"));
  const loggedOut = await page.request.post("/api/logout", { headers: { Authorization: `Bearer ${token}` } });
  expect(loggedOut.ok()).toBe(true);
}

/**
 * Each row holds a name, the steps that open the screen and the tap that gets refused. The POS row
 * opens nothing, as signing in already ends there.
 */
const screens: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    "the POS screen",
    async () => {},
    (page) => page.getByRole("button", { name: "Food", exact: true }).click(),
  ],
  [
    "the orders screen",
    async (page) => {
      await page.getByRole("button", { name: "Orders" }).click();
      await expect(page.getByRole("heading", { name: "Order Management" })).toBeVisible();
      // The list's own load answered first, so the refusal comes from the tap that follows.
      await expect(page.getByRole("progressbar", { name: "Loading orders" })).toHaveCount(0);
    },
    (page) => page.getByRole("button", { name: "Paid", exact: true }).click(),
  ],
  [
    "the profile screen",
    async (page) => {
      await page.getByRole("button", { name: "Profile" }).click();
      await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
    },
    (page) => page.getByRole("button", { name: "Update Phone" }).click(),
  ],
];

for (const [name, open, act] of screens) {
  test(`an ended session on ${name} leads to the sign-in screen alone, with the server's message`, async ({
    page,
  }) => {
    await signIn(page);
    await open(page);
    await endSessionBehindTheScreen(page);
    // Listening starts before the tap; started after it, a quick 401 could be missed.
    const refused = page.waitForResponse((response) => response.status() === 401);
    await act(page);
    const { message } = (await (await refused).json()) as { message: string };

    await expect(signInScreen(page).logIn).toBeVisible();
    await expect(page.getByRole("alert")).toHaveText(message);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    await page.goBack();
    // A count of zero would pass at once, so a screen wrongly brought back gets 300 ms to show
    // itself first.
    await page.waitForTimeout(300);
    await expect(page.getByPlaceholder("Search for products...")).toHaveCount(0);

    await signIn(page);
  });
}
