/*
 * Measures where things are drawn at phone to tablet widths: the grid's columns, the centring of
 * cards, and long names that must break instead of overlapping their neighbours or widening the
 * page. Small helpers read either an element's box or the box of its text, and the tests compare
 * edges. Where the demo data has no name long enough, the API's answer is changed or replaced on
 * its way to the page.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { findCard, placeOrderOverApi } from "./support/orders";
import { signIn } from "./support/sign_in";

/**
 * An element that is not visible has no box; throwing here gives a clear failure and spares
 * callers the null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("Not on screen");
  return found;
}

/** How many cards the grid's first row holds, counted by their tops. */
async function firstRowCount(page: Page): Promise<number> {
  const cards = page.getByRole("list", { name: "Products" }).getByRole("article");
  // `evaluateAll` does not wait and would return an empty list before the grid is drawn, so the
  // first card is awaited here.
  await expect(cards.first()).toBeVisible();
  const tops = await cards.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().top));
  // Tops of 100, 100, 340 and 340 give 2. Comparing within 1 px keeps fractional positions from
  // splitting a row.
  return tops.filter((top) => Math.abs(top - (tops[0] ?? top)) < 1).length;
}

test("the grid keeps two columns on a phone and fits more of about a phone card's width on wider screens", async ({
  page,
}) => {
  await signIn(page);
  // The width per column stays near a phone card's: 360 / 2 = 180, 600 / 3 = 200, 800 / 4 = 200
  // and 1280 / 6 is about 213, gaps and margins included.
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
    // One digit of precision accepts a ratio less than 0.05 away from 0.75; a card of 180 by 240
    // meets it exactly.
    expect(card.width / card.height).toBeCloseTo(0.75, 1);
    // Name, price and "Add" of the first row are on screen without a scroll.
    const add = await box(espresso.getByRole("button", { name: "Add" }));
    expect(add.y + add.height).toBeLessThanOrEqual(800);
  }
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the order cards and the profile keep a readable width, centred", async ({ page, request }) => {
    // Placed before the screen is opened, so the order is there when the list loads.
    const { orderId } = await placeOrderOverApi(request);
    await signIn(page);
    await page.getByRole("button", { name: "Orders" }).click();
    const { header } = await findCard(page, orderId);
    const card = await box(header);
    expect(card.width).toBeLessThanOrEqual(640);
    // Here 640 is the middle of the 1280 px viewport, not the width limit of the line above. A
    // card at x 320 and 640 wide has its centre at 320 + 320 = 640.
    expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThan(20);

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Profile" }).click();
    const logout = await box(page.getByRole("button", { name: "Logout" }));
    expect(logout.width).toBeLessThanOrEqual(640);
    expect(Math.abs(logout.x + logout.width / 2 - 640)).toBeLessThan(20);
  });
});

/** Forty characters and no space to break at. */
const LONG_NAME = `Kopi${"Susu".repeat(9)}`;

/** Where an element's text is drawn, which may run beyond the element's own box. */
const textBox = (locator: Locator) =>
  locator.evaluate((element) => {
    // A range over the contents measures the drawn text, so text spilling out of a narrow element
    // shows up where the element's own box would hide it.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });

/** The first's text ends left of where the second's begins: the two do not overlap. */
async function expectLeftOf(first: Locator, second: Locator) {
  const [a, b] = [await textBox(first), await textBox(second)];
  // Half a pixel of overlap is let through for rounding: text ending at 120 may meet text that
  // starts at 119.5.
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + 0.5);
}

/** How many lines a control's own text takes. */
const labelLines = (control: Locator) =>
  control.evaluate((element) => {
    // Only a text node directly inside the control counts, so an icon or other child element does
    // not add to the lines.
    const text = Array.from(element.childNodes).find((node) => node.nodeType === Node.TEXT_NODE);
    if (text === undefined) throw new Error("No text of its own");
    const range = document.createRange();
    range.selectNodeContents(text);
    // A range over one text node yields a rectangle for each line it is broken into.
    return range.getClientRects().length;
  });

/**
 * The limit is the 320 px viewport of the group below, so this helper fits only tests run at that
 * width.
 */
async function expectNoSidewaysScroll(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
}

test.describe("on a 320 px phone", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("a long name without spaces breaks inside the overlay and its column of the order sheet", async ({
    page,
  }) => {
    // Must be set before signing in, as the POS screen then loads this data. The real answer is
    // fetched and only the first product's name is changed, so the rest stays as the server sent
    // it.
    await page.route("**/api/pos/initial-data", async (route) => {
      const answer = await route.fetch();
      const data = (await answer.json()) as { initial_products: { product_name: string }[] };
      const first = data.initial_products[0];
      if (first === undefined) throw new Error("The demo's first category has no product");
      first.product_name = LONG_NAME;
      await route.fulfill({ response: answer, json: data });
    });
    await signIn(page);
    await page.getByRole("article", { name: LONG_NAME }).getByRole("button", { name: "Add" }).click();
    const dialog = page.getByRole("dialog", { name: LONG_NAME });
    const [panel, heading] = [
      await box(dialog),
      await textBox(dialog.getByRole("heading", { name: LONG_NAME })),
    ];
    // Compares the heading's text, not its box, with the dialog's right edge: an unbroken name
    // would run past it.
    expect(heading.x + heading.width).toBeLessThanOrEqual(panel.x + panel.width);
    await dialog.getByRole("button", { name: /^Add to Order - / }).click();
    await page.getByRole("button", { name: /View Order - / }).click();

    const line = page.getByRole("region", { name: "Order List" }).getByRole("listitem", { name: LONG_NAME });
    const name = line.getByText(LONG_NAME);
    // The exact match finds the amount alone and not a price or other text that contains a 1.
    await expectLeftOf(name, line.getByText("1", { exact: true }));
    await expectLeftOf(line.getByText(/^Rp/), line.getByRole("button", { name: `Remove ${LONG_NAME}` }));
    await expectNoSidewaysScroll(page);
  });

  test("Pay Order and Cancel stay side by side, each on one line", async ({ page, request }) => {
    const { orderId } = await placeOrderOverApi(request);
    await signIn(page);
    await page.getByRole("button", { name: "Orders" }).click();
    const { header, card } = await findCard(page, orderId);
    await header.click();
    const [pay, cancel] = [
      card.getByRole("button", { name: "Pay Order" }),
      card.getByRole("button", { name: "Cancel" }),
    ];
    for (const action of [pay, cancel]) expect(await labelLines(action)).toBe(1);
    await expectLeftOf(cancel, pay);
    // Pay Order is the right one of the two, as just checked, so its right edge is the one that
    // could leave the card.
    const [cardBox, payBox] = [await box(card), await box(pay)];
    expect(payBox.x + payBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  });

  test("an order card keeps its layout with a long name", async ({ page }) => {
    // With a single line of one item, the total and the subtotal are the same amount, which is why
    // the text is found twice below.
    const order = {
      order_id: "77",
      product_orders: [
        {
          product: { product_id: "1", product_name: LONG_NAME, product_price: 18000, product_image: "" },
          modifiers: [],
          ordered_amount: 1,
          subtotal: 18000,
        },
      ],
      status: "Open",
      user: { name: "Dewi Lestari" },
      created_at: "2024-03-05T14:07:00",
      total_price: 18000,
    };
    await page.route("**/api/orders?status=Open", (route) => route.fulfill({ json: [order] }));
    await signIn(page);
    await page.getByRole("button", { name: "Orders" }).click();
    // The word boundary keeps #77 from also matching a number such as #770.
    const header = page.getByRole("button", { name: /^Order #77\b/ });
    await header.click();
    const card = page.getByRole("listitem").filter({ has: header });
    // The header's total first, then the line's subtotal.
    const subtotal = card.getByText("Rp18.000", { exact: true }).nth(1);
    await expectLeftOf(card.getByText(`1x ${LONG_NAME}`), subtotal);
    const [cardBox, subtotalBox] = [await box(card), await textBox(subtotal)];
    expect(subtotalBox.x + subtotalBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    await expectNoSidewaysScroll(page);
  });
});
