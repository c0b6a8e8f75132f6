/*
 * Drives the browser's back from the POS screen and checks what each step gives up: an overlay,
 * the order sheet or, after a warning, the app itself. Each test starts signed in, and arriving at
 * about:blank stands for having left the app.
 */
import { expect, test, type Page } from "@playwright/test";
import { posSearchField, signIn } from "./support/sign_in";

const LEAVE_WARNING = "Press back again to leave; the order being built will be lost";

/**
 * Locators are looked up anew at each use, so one object made before anything is open serves the
 * whole test.
 */
function pos(page: Page) {
  return {
    addTo: (product: string) =>
      page.getByRole("article", { name: product, exact: true }).getByRole("button", { name: "Add" }),
    overlay: page.getByRole("dialog"),
    viewOrder: page.getByRole("button", { name: /View Order - / }),
    sheetTitle: page.getByRole("region", { name: "Order List" }).getByRole("heading", { name: "Order List" }),
  };
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test("back closes the overlay, then the sheet, then warns before the order being built is lost", async ({
  page,
}) => {
  const screen = pos(page);
  await screen.addTo("Espresso").click();
  await screen.overlay.getByRole("button", { name: /^Add to Order - / }).click();
  await expect(screen.viewOrder).toHaveText(/^1 Items/);

  // Americano is only opened, not added, so the count must still read "1 Items" after back.
  await screen.addTo("Americano").click();
  await expect(screen.overlay).toBeVisible();
  await page.goBack();
  await expect(screen.overlay).toHaveCount(0);
  await expect(posSearchField(page)).toBeVisible();

  await screen.viewOrder.click();
  await expect(screen.sheetTitle).toBeVisible();
  await page.goBack();
  await expect(screen.sheetTitle).toBeHidden();
  await expect(screen.viewOrder).toHaveText(/^1 Items/);

  await page.goBack();
  await expect(page.getByRole("alert")).toHaveText(LEAVE_WARNING);
  await expect(screen.viewOrder).toHaveText(/^1 Items/);
  // The order is still unsent, but this back follows the warning directly and so is let through.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("a screen opened on top and closed by back leaves the warning in place", async ({ page }) => {
  const screen = pos(page);
  await screen.addTo("Espresso").click();
  await screen.overlay.getByRole("button", { name: /^Add to Order - / }).click();
  await page.getByRole("button", { name: "Orders" }).click();
  await expect(page.getByRole("heading", { name: "Order Management" })).toBeVisible();
  await page.goBack();
  await expect(screen.viewOrder).toHaveText(/^1 Items/);

  await page.goBack();
  await expect(page.getByRole("alert")).toHaveText(LEAVE_WARNING);
  await expect(posSearchField(page)).toBeVisible();
});

test("more than 3 s after the warning, back warns again", async ({ page }) => {
  const screen = pos(page);
  // Installed before the warning appears, so its time runs on the page's fake clock and
  // `runFor(3500)` passes it without a real wait.
  await page.clock.install();
  await screen.addTo("Espresso").click();
  await screen.overlay.getByRole("button", { name: /^Add to Order - / }).click();
  await page.goBack();
  await expect(page.getByRole("alert")).toHaveText(LEAVE_WARNING);
  await page.clock.runFor(3500);
  await page.goBack();
  // The 3 s are over by 500 ms, so this back counts as a first one again: it stays in the app and
  // warns.
  await expect(posSearchField(page)).toBeVisible();
  await expect(page.getByRole("alert")).toHaveText(LEAVE_WARNING);
  await expect(page).not.toHaveURL("about:blank");
});

test("with nothing open and no order being built, back leaves at once as before", async ({ page }) => {
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
