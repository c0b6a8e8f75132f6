import { expect, test, type Page } from "@playwright/test";
import { DEMO_STAFF_ID } from "./support/demo";
import { openShopSection, signInAs } from "./support/shop";

const bodyOverflow = (page: Page) => page.evaluate(() => document.body.style.overflow);

test.beforeEach(async ({ page }) => {
  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Menu");
});

test("a dialog keeps the keyboard within it, hides the page behind and gives focus back when Escape closes it", async ({
  page,
}) => {
  const add = page.getByRole("button", { name: "Add category" });
  await add.focus();
  await page.keyboard.press("Enter");
  const naming = page.getByRole("dialog", { name: "New category" });
  const field = naming.getByRole("textbox", { name: "Category name" });
  await expect(field).toBeFocused();
  // The page behind is out of reach of roles and of scrolling while the dialog is open.
  await expect(add).toHaveCount(0);
  expect(await bodyOverflow(page)).toBe("hidden");

  for (const [key, then] of [
    ["Tab", "Cancel"],
    ["Tab", "Save category"],
    ["Tab", null],
    ["Shift+Tab", "Save category"],
    ["Shift+Tab", "Cancel"],
    ["Shift+Tab", null],
    ["Shift+Tab", "Save category"],
  ] as const) {
    await page.keyboard.press(key);
    await expect(then === null ? field : naming.getByRole("button", { name: then })).toBeFocused();
  }

  await page.keyboard.press("Escape");
  await expect(naming).toHaveCount(0);
  await expect(add).toBeFocused();
  expect(await bodyOverflow(page)).toBe("");
});

test("a tap on the backdrop closes a dialog, a tap on the dialog itself does not", async ({ page }) => {
  const remove = page.getByRole("button", { name: /^Remove / }).first();
  const name = (await remove.getAttribute("aria-label"))?.replace(/^Remove /, "") ?? "";
  await remove.click();
  const question = page.getByRole("dialog", { name: `Remove ${name}?` });
  // A question with nothing typed waits on the dialog itself, not on one of its buttons.
  await expect(question).toBeFocused();

  // Taps on its heading, its text and just inside a corner's curve keep it open; one outside the
  // curve closes it, as one on the backdrop does.
  const box = await question.boundingBox();
  if (box === null) throw new Error("The dialog has no box");
  await question.getByRole("heading").click();
  await question.getByText(/^A category that has products/).click();
  await page.mouse.click(box.x + 5, box.y + 5);
  await expect(question).toBeVisible();
  await page.mouse.click(box.x + 1, box.y + 1);
  await expect(question).toHaveCount(0);

  await remove.click();
  await expect(question).toBeFocused();
  await page.mouse.click(box.x / 2, box.y / 2);
  await expect(question).toHaveCount(0);
  await expect(page.getByRole("region", { name, exact: true })).toBeVisible();
});
