/*
 * Checks the limits of the Cashier role twice: in the page, where the Shop button must be missing,
 * and at the server, where management requests are sent directly with the Cashier's own headers.
 * The store's details are read first, both to confirm the role and to build a valid update body
 * from them. The refused answers are gathered in one array and then held to the same status and
 * message.
 */
import { expect, test } from "@playwright/test";
import { DEMO_CASHIER_ID, headersOf, signInAs, storeUpdateBody } from "./support/shop";

test("a Cashier sees no Shop button, and the server refuses them the management routes", async ({
  page,
  request,
}) => {
  // The wait starts before signing in, since the answer may arrive during it and a later listener
  // would miss it.
  const roleAnswer = page.waitForResponse((response) => response.url().endsWith("/api/store"));
  await signInAs(page, DEMO_CASHIER_ID);
  expect((await roleAnswer).status()).toBe(200);
  const headers = await headersOf(request, DEMO_CASHIER_ID);
  const store = await request.get("/api/store", { headers });
  expect(store.status()).toBe(200);
  expect(((await store.json()) as { staff_role: string }).staff_role).toBe("Cashier");
  // Orders has to be visible first; on a page still loading, the count of zero below would pass
  // without proving anything.
  await expect(page.getByRole("button", { name: "Orders" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Shop" })).toHaveCount(0);

  // Well-formed bodies, so only the role can be what is refused.
  const details = storeUpdateBody((await store.json()) as Record<string, unknown>);
  // Shared by the create and the update request; the update adds a version to it.
  const product = {
    category_id: 1,
    product_name: "Nope",
    product_price: 1000,
    available: true,
    modifiers: [],
  };
  // Each request is awaited before the next is sent, so they reach the server one by one in this
  // order.
  const refused = [
    await request.put("/api/store", { headers, data: details }),
    await request.get("/api/manage/menu", { headers }),
    await request.post("/api/manage/categories", { headers, data: { category_name: "Nope" } }),
    await request.put("/api/manage/categories/1", { headers, data: { category_name: "Nope" } }),
    await request.put("/api/manage/category-order", { headers, data: { category_ids: [1] } }),
    await request.delete("/api/manage/categories/1", { headers }),
    await request.post("/api/manage/products", { headers, data: product }),
    await request.put("/api/manage/products/1", { headers, data: { ...product, version: 1 } }),
    await request.put("/api/manage/products/1/available", { headers, data: { available: false } }),
    await request.put("/api/manage/products/1/picture", {
      headers: { ...headers, "Content-Type": "image/jpeg" },
      data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    }),
    await request.delete("/api/manage/products/1", { headers }),
    await request.get("/api/manage/staff", { headers }),
    await request.post("/api/manage/staff", {
      headers,
      data: {
        staff_id: "9999",
        name: "Nope",
        phone_number: "",
        email: "",
        role: "Manager",
        password: "cashier-password",
      },
    }),
    await request.put("/api/manage/staff/1002", { headers, data: { role: "Manager" } }),
    await request.put("/api/manage/staff/1002/password", {
      headers,
      data: { password: "cashier-takes-over" },
    }),
  ];
  // The message is compared as well as the status, so a 403 given for some other reason, with
  // another text, does not pass.
  for (const response of refused) {
    expect(response.status()).toBe(403);
    expect(await response.json()).toEqual({ message: "Your role may not do this" });
  }
});
