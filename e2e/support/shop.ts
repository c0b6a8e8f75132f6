import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { DEMO_PASSWORD } from "./demo";
import { posSearchField, submitSignIn } from "./sign_in";

/** The demo outlet's Cashier; the Manager is `DEMO_STAFF_ID`. */
export const DEMO_CASHIER_ID = "1002";

/** Signs in as the given member and waits for the POS screen. */
export async function signInAs(page: Page, staffId: string, password = DEMO_PASSWORD): Promise<void> {
  await submitSignIn(page, staffId, password);
  await expect(posSearchField(page)).toBeVisible();
}

/** Signs a member in over the API and gives the header that authorises their requests. */
export async function headersOf(
  request: APIRequestContext,
  staffId: string,
  password = DEMO_PASSWORD,
): Promise<{ Authorization: string }> {
  const login = await request.post("/api/login", { data: { user_id: staffId, password } });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

/** The members of a `GET /api/store` answer that `PUT /api/store` takes: all but the read-only ones. */
export function storeUpdateBody(settings: Record<string, unknown>): Record<string, unknown> {
  const {
    store_id: _id,
    staff_role: _role,
    qris_payload: _payload,
    qris_merchant_name: _name,
    qris_merchant_city: _city,
    ...details
  } = settings;
  return details;
}

/** Opens a section of the Shop screen from the POS screen. */
export async function openShopSection(page: Page, section: "Menu" | "Staff" | "Store"): Promise<void> {
  await page.getByRole("button", { name: "Shop" }).click();
  await page.getByRole("list", { name: "Shop sections" }).getByRole("button", { name: section }).click();
  await expect(page.getByRole("heading", { name: section, level: 1 })).toBeVisible();
}

/** A name no earlier run against the same server has used (phone and tablet share one). */
export function uniqueName(prefix: string): string {
  return `${prefix} ${Date.now().toString(36).slice(-5)}${Math.floor(Math.random() * 100)}`;
}
