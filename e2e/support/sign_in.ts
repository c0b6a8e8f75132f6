import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { DEMO_PASSWORD, DEMO_STAFF_ID } from "./demo";

/** The sign-in screen's controls, found as assistive technology finds them. */
export function signInScreen(page: Page) {
  return {
    staffId: page.getByRole("textbox", { name: "Staff ID" }),
    password: page.getByLabel("Password", { exact: true }),
    logIn: page.getByRole("button", { name: "Log In" }),
    errorLine: page.getByRole("alert"),
  };
}

/** The POS screen's search field: there once the POS screen is shown. */
export function posSearchField(page: Page): Locator {
  return page.getByPlaceholder("Search for products...");
}

/** Opens the app and signs in with the given staff ID and password, as typed by a person. */
export async function submitSignIn(page: Page, staffId: string, password: string): Promise<void> {
  const screen = signInScreen(page);
  await page.goto("/");
  await screen.staffId.fill(staffId);
  await screen.password.fill(password);
  await screen.logIn.click();
}

/** Signs in as the demo staff member and waits for the POS screen. */
export async function signIn(page: Page): Promise<void> {
  await submitSignIn(page, DEMO_STAFF_ID, DEMO_PASSWORD);
  await expect(posSearchField(page)).toBeVisible();
}

/** Signs the demo staff member in over the API and gives the header that authorises its requests. */
export async function authHeaderOverApi(
  request: APIRequestContext,
  password = DEMO_PASSWORD,
): Promise<{ Authorization: string }> {
  const login = await request.post("/api/login", { data: { user_id: DEMO_STAFF_ID, password } });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}
