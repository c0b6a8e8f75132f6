import { expect, test, type Locator, type Page } from "@playwright/test";
import { findCard, placeOrderOverApi } from "./support/orders";
import { signIn } from "./support/sign_in";

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("Not on screen");
  return found;
}

/** How many cards the grid's first row holds, counted by their tops. */
async function firstRowCount(page: Page): Promise<number> {
  const cards = page.getByRole("list", { name: "Products" }).getByRole("article");
  await expect(cards.first()).toBeVisible();
  const tops = await cards.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().top));
  return tops.filter((top) => Math.abs(top - (tops[0] ?? top)) < 1).length;
}

test("the grid keeps two columns on a phone and fits more of about a phone card's width on wider screens", async ({
  page,
}) => {
  await signIn(page);
  for (const [width, columns] of [
    [360, 2],
    [600, 3],
    [800, 4],
    [1280, 6],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await expect.poll(() => firstRowCount(page)).toBe(columns);
    const espresso = page.getByRole("article", { name: "Espresso", exact: true });
    const card = await box(espresso);
    expect(card.width / card.height).toBeCloseTo(0.75, 1);
    // Name, price and "Add" of the first row are on screen without a scroll.
    const add = await box(espresso.getByRole("button", { name: "Add" }));
    expect(add.y + add.height).toBeLessThanOrEqual(800);
  }
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the order cards and the profile keep a readable width, centred", async ({ page, request }) => {
    const { orderId } = await placeOrderOverApi(request);
    await signIn(page);
    await page.getByRole("button", { name: "Orders" }).click();
    const { header } = await findCard(page, orderId);
    const card = await box(header);
    expect(card.width).toBeLessThanOrEqual(640);
    expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThan(20);

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Profile" }).click();
    const logout = await box(page.getByRole("button", { name: "Logout" }));
    expect(logout.width).toBeLessThanOrEqual(640);
    expect(Math.abs(logout.x + logout.width / 2 - 640)).toBeLessThan(20);
  });
});
