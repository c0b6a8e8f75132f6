/*
 * Puts the focus on a control, presses a key and takes the screen, the focus or the file chooser
 * that follows as proof that the control answered. Focus is mostly set directly, so these tests
 * cover the keys; only the disabled "up" button is checked by way of Tab.
 */
import { expect, test } from "@playwright/test";
import { DEMO_STAFF_ID } from "./support/demo";
import { openShopSection, signInAs } from "./support/shop";

test("the bars, lists and icon buttons answer the keyboard: Enter, Space, and Tab passing what is disabled", async ({
  page,
}) => {
  await signInAs(page, DEMO_STAFF_ID);
  await page.getByRole("button", { name: "Shop" }).focus();
  await page.keyboard.press("Enter");
  const sections = page.getByRole("list", { name: "Shop sections" });
  await sections.getByRole("button", { name: "Staff" }).focus();
  await page.keyboard.press("Space");
  await expect(page.getByRole("heading", { name: "Staff", level: 1 })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).focus();
  await page.keyboard.press("Enter");
  await sections.getByRole("button", { name: "Menu" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Menu", level: 1 })).toBeVisible();

  // The first category cannot move up: Tab goes from "Add category" straight to its "down".
  await expect(page.getByRole("button", { name: /^Move .+ up$/ }).first()).toBeDisabled();
  await page.getByRole("button", { name: "Add category" }).focus();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: /^Move .+ down$/ }).first()).toBeFocused();
});

test("the picture buttons open the file chooser from the keyboard: Enter at once, Space when let go", async ({
  page,
}) => {
  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Menu");
  await page
    .getByRole("button", { name: /^Add a product to / })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "New product" })).toBeVisible();
  for (const [name, key] of [
    ["Choose a picture", "Enter"],
    ["Take a picture", "Space"],
  ] as const) {
    // The wait starts before the key press so the event cannot slip by, and its 5 s limit makes a
    // key that does nothing fail here.
    const chooser = page.waitForEvent("filechooser", { timeout: 5000 });
    await page.getByRole("button", { name }).focus();
    // `press` sends both key down and key up, so it also covers Space, which works a button on
    // release.
    await page.keyboard.press(key);
    expect((await chooser).isMultiple()).toBe(false);
  }
});
