/*
 * Creates orders over the API and finds them again on the Orders screen by their ID.
 * placeOrderOverApi supplies the ID, orderCard turns it into locators, findCard scrolls until
 * these match something, and unfold opens the card found.
 */
import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { authHeaderOverApi } from "./sign_in";

export interface PlacedOrder {
  orderId: string;
  total: number;
}

/** Places an order over the API, to set the scene without going through the POS screen. */
export async function placeOrderOverApi(request: APIRequestContext, quantity = 1): Promise<PlacedOrder> {
  const headers = await authHeaderOverApi(request);
  const initial = await request.get("/api/pos/initial-data", { headers });
  const { initial_products } = (await initial.json()) as { initial_products: { product_id: string }[] };
  const placed = await request.post("/api/orders", {
    headers,
    data: { productOrders: [{ product_id: initial_products[0]?.product_id, quantity, modifiers: [] }] },
  });
  // Checked before the body is read, so a failed setup stops here and not later in the page.
  expect(placed.status()).toBe(201);
  const order = (await placed.json()) as { order_id: string; total_price: number | string };
  // The price may come as a string; "25000.00" becomes 25000.
  return { orderId: order.order_id, total: Number(order.total_price) };
}

/**
 * The word boundary keeps order 12 from matching "Order #123". Nothing is awaited here, so the
 * card need not exist yet.
 */
export function orderCard(page: Page, orderId: string): { header: Locator; card: Locator } {
  const header = page.getByRole("button", { name: new RegExp(`^Order #${orderId}\\b`) });
  return { header, card: page.getByRole("listitem").filter({ has: header }) };
}

/** Scrolls the lazily built list until the order's card is built: open orders are listed oldest first. */
export async function findCard(page: Page, orderId: string): Promise<{ header: Locator; card: Locator }> {
  const found = orderCard(page, orderId);
  const list = page.getByRole("list", { name: "Orders" });
  await expect(list.getByRole("listitem").first()).toBeVisible();
  // Each round scrolls to the end only while the card is missing, then gives it half a second to
  // appear before trying again.
  await expect(async () => {
    if ((await found.header.count()) === 0)
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(found.header).toBeVisible({ timeout: 500 });
  }).toPass();
  return found;
}

export async function openOrdersScreen(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Orders" }).click();
  await expect(page.getByRole("heading", { name: "Order Management" })).toBeVisible();
}

/** Finds the order's card and unfolds it. */
export async function unfold(page: Page, orderId: string): Promise<Locator> {
  const { header, card } = await findCard(page, orderId);
  // The click toggles, so the card has to be folded when this is called.
  await header.click();
  await expect(header).toHaveAttribute("aria-expanded", "true");
  return card;
}

export const rupiah = (amount: number) => `Rp${Math.round(amount).toLocaleString("de-DE")}`;
