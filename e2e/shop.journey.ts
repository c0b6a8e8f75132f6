import { expect, test } from "@playwright/test";
import { DEMO_CASHIER_ID, headersOf, signInAs } from "./support/shop";

test("a Cashier sees no Shop button, and the server refuses them the management routes", async ({
  page,
  request,
}) => {
  const roleAnswer = page.waitForResponse((response) => response.url().endsWith("/api/store"));
  await signInAs(page, DEMO_CASHIER_ID);
  expect((await roleAnswer).status()).toBe(200);
  const headers = await headersOf(request, DEMO_CASHIER_ID);
  const store = await request.get("/api/store", { headers });
  expect(store.status()).toBe(200);
  expect(((await store.json()) as { staff_role: string }).staff_role).toBe("Cashier");
  await expect(page.getByRole("button", { name: "Orders" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Shop" })).toHaveCount(0);

  // Well-formed bodies, so only the role can be what is refused.
  const {
    store_id: _id,
    staff_role: _role,
    qris_payload: _q,
    qris_merchant_name: _n,
    qris_merchant_city: _c,
    ...details
  } = (await store.json()) as Record<string, unknown>;
  const refused = [await request.put("/api/store", { headers, data: details })];
  for (const response of refused) {
    expect(response.status()).toBe(403);
    expect(await response.json()).toEqual({ message: "Your role may not do this" });
  }
});
