/*
 * Checks that controls are big enough to touch and that text stands out from its background. The
 * first test measures chosen controls and texts one by one, so a failure points at the one at
 * fault. The second walks through screens and layers in a single page and audits the page as a
 * whole at each stop. That walk is one long path: each Back, Close or Cancel has to land where the
 * next step begins. The orders it opens are placed over the API before sign-in, so an open and a
 * paid card are there to unfold.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { lowContrastTexts, smallTargets, textContrasts } from "./support/audit";
import { findCard, placeOrderOverApi } from "./support/orders";
import { openShopSection } from "./support/shop";
import { authHeaderOverApi, signIn } from "./support/sign_in";

/** Nothing on the screen as it stands is too small to hit or too faint to read. */
async function expectReachable(page: Page, except?: string) {
  // The exception goes to the size audit alone; the contrast audit is given none.
  expect(await smallTargets(page, except)).toEqual([]);
  expect(await lowContrastTexts(page)).toEqual([]);
}

async function expectTarget(control: Locator) {
  // A control that is not visible has no box, and the undefined sizes then fail both comparisons.
  // The box is read once, so the control should have settled before this is called.
  const box = await control.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
}

async function contrastOf(text: Locator): Promise<number> {
  // Only the first text measured counts, so callers pass a locator that narrows down to one piece
  // of text. Finding none throws, rather than letting an empty measurement through.
  const [measured] = await textContrasts(text);
  if (measured === undefined) throw new Error("No text to measure");
  return measured.ratio;
}

/**
 * Playwright refuses to click when two elements match, so this works only where a single Back
 * button is present. The Order List's Back is therefore clicked through its region instead.
 */
async function back(page: Page) {
  await page.getByRole("button", { name: "Back" }).click();
}

test("the controls the cashier touches most are 48 px each way, and prices and badges read at 4.5:1", async ({
  page,
  request,
}) => {
  const { orderId } = await placeOrderOverApi(request);
  await signIn(page);
  // Names match by substring unless exact, so a product whose name merely contains "Espresso"
  // would make this ambiguous.
  const espresso = page.getByRole("article", { name: "Espresso", exact: true });
  for (const name of ["Profile", "Orders"]) await expectTarget(page.getByRole("button", { name }));
  await expectTarget(
    page.getByRole("toolbar", { name: "Categories" }).getByRole("button", { name: "Coffee", exact: true }),
  );
  await expectTarget(espresso.getByRole("button", { name: "Add" }));
  expect(await contrastOf(espresso.getByText("Rp18.000"))).toBeGreaterThanOrEqual(4.5);

  await espresso.getByRole("button", { name: "Add" }).click();
  const overlay = page.getByRole("dialog", { name: "Espresso" });
  await expectTarget(overlay.getByRole("button", { name: "Close" }));
  // The name goes on after the dash, so only its fixed beginning is matched.
  await overlay.getByRole("button", { name: /^Add to Order - / }).click();
  await page.getByRole("button", { name: /View Order - / }).click();
  // This button needs the product in the order, which is why Espresso is added first.
  await expectTarget(page.getByRole("button", { name: "Remove Espresso" }));
  await page.getByRole("region", { name: "Order List" }).getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Orders" }).click();
  const { header, card } = await findCard(page, orderId);
  // The badge sits in the card's header and is measured before the click; the payment controls are
  // measured after it, once the card is unfolded.
  expect(await contrastOf(header.getByText("Open", { exact: true }))).toBeGreaterThanOrEqual(4.5);
  await header.click();
  await expectTarget(card.getByRole("button", { name: "Pay Order" }));
  await expectTarget(card.getByRole("combobox", { name: "Payment method" }));
});

test("every control of every screen can be hit and every text read", async ({ page, request }) => {
  // Some thirty screens and layers.
  test.setTimeout(60_000);
  // Two orders, because one stays open and the other is paid: the Orders screen's Open and Paid
  // views each get a card to unfold.
  const { orderId } = await placeOrderOverApi(request);
  const paid = await placeOrderOverApi(request);
  // Cash of 2000 above the total, so a total of 18000 is paid with 20000 and leaves change.
  const payment = await request.post(`/api/orders/${paid.orderId}/pay`, {
    headers: await authHeaderOverApi(request),
    data: { payment_method: "Cash", paid_amount: paid.total + 2000 },
  });
  expect(payment.status()).toBe(200);
  await page.goto("/");
  // The page as it stands before sign-in can be audited only here, as the next step leaves it.
  await expectReachable(page);
  await signIn(page);
  await expectReachable(page);
  await page
    .getByRole("article", { name: "Cafe Latte", exact: true })
    .getByRole("button", { name: "Add" })
    .click();
  await expectReachable(page);
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Add to Order - / })
    .click();
  await page.getByRole("button", { name: /View Order - / }).click();
  await expectReachable(page);
  await page.getByRole("region", { name: "Order List" }).getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Orders" }).click();
  const { header } = await findCard(page, orderId);
  await header.click();
  await expectReachable(page);
  await page.getByRole("button", { name: "Paid", exact: true }).click();
  const paidCard = await findCard(page, paid.orderId);
  await paidCard.header.click();
  // The audits read the page once, so the unfolded content has to be there before they run.
  await expect(paidCard.card.getByRole("button", { name: "Print receipt" })).toBeVisible();
  await expectReachable(page);
  await page.getByRole("button", { name: "Cancelled", exact: true }).click();
  await expectReachable(page);
  await back(page);

  await page.getByRole("button", { name: "Profile" }).click();
  // No Back follows the audit of the password form: Printer has to stay within reach while it is
  // open. The two Backs further down then lead out to where Shop can be clicked.
  await page.getByRole("button", { name: "Change Password" }).click();
  await expectReachable(page);
  await page.getByRole("button", { name: "Printer" }).click();
  await expect(page.getByRole("status")).toHaveText("No printer connected");
  await expectReachable(page);
  await back(page);
  await back(page);

  await page.getByRole("button", { name: "Shop" }).click();
  await expectReachable(page);
  await back(page);
  for (const section of ["Menu", "Staff", "Store"] as const) {
    await openShopSection(page, section);
    // While a progress bar shows, the section's content has not arrived and the audit would
    // measure the loading state instead.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expectReachable(page);
    // One Back leaves the section and the next leaves the list of sections, so each round starts
    // from the same place.
    await back(page);
    await back(page);
  }

  await openShopSection(page, "Menu");
  await page.getByRole("button", { name: "Add category" }).click();
  await expect(page.getByRole("dialog", { name: "New category" })).toBeVisible();
  await expectReachable(page);
  // Cancelled rather than saved, so the walk leaves no new category behind.
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await page
    .getByRole("listitem", { name: "Espresso" })
    .getByRole("button", { name: /Espresso/ })
    .click();
  // Waiting for the name in the field means the audit sees the form filled in, not still empty.
  await expect(
    page
      .getByRole("region", { name: "Product", exact: true })
      .getByRole("textbox", { name: "Name", exact: true }),
  ).toHaveValue("Espresso");
  await expectReachable(page);
  await page
    .getByRole("region", { name: "Product", exact: true })
    .getByRole("button", { name: "Close" })
    .click();
  await back(page);
  await back(page);

  await openShopSection(page, "Staff");
  // One region serves both editing and adding. The button inside it tells which is open: "Save
  // role" for an existing member, "Add staff member" for a new one.
  const member = page.getByRole("region", { name: "Staff member", exact: true });
  await page.getByRole("list", { name: "Staff" }).getByRole("button").first().click();
  await expect(member.getByRole("button", { name: "Save role" })).toBeVisible();
  await expectReachable(page);
  await member.getByRole("button", { name: "Close" }).click();
  await page.getByRole("button", { name: "Add staff member" }).click();
  // The list's own button has the same name, so the lookup goes through the region to prove that
  // the form has opened.
  await expect(member.getByRole("button", { name: "Add staff member" })).toBeVisible();
  await expectReachable(page);
  // The first back closes the form, the second the Staff screen.
  await back(page);
  await back(page);

  // After the two Backs the list of sections is still showing, so Sales is opened from it
  // directly, without openShopSection.
  await page.getByRole("list", { name: "Shop sections" }).getByRole("button", { name: "Sales" }).click();
  await expect(page.getByRole("button", { name: "Export CSV" })).toBeVisible();
  // The day's 24 hour bars share the screen's width: narrower than a finger on any phone.
  await expectReachable(page, "[aria-label='Paid by hour']");
});
