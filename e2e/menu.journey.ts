/*
 * Drives the menu management screens through a browser against the running server. Product work
 * starts on the Manager's page and is then watched from elsewhere: a till and a Supervisor's
 * device in the first journey, a rival API save in the second, and the server's own category order
 * in the third. The small helpers hand out lazy locators, so they can be built before the screen
 * they point at exists. Setup and checks that need no screen go straight to the API with a
 * Manager's headers. A journey ends by removing the category it made, because the server is shared
 * with the journeys that follow.
 */
import { expect, test, type Browser, type Page, type TestInfo } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { DEMO_STAFF_ID } from "./support/demo";
import { DEMO_CASHIER_ID, headersOf, openShopSection, signInAs, uniqueName } from "./support/shop";

/**
 * Resolved against this module's own URL, so the picture is found whatever directory the run is
 * started from.
 */
const PHOTO = fileURLToPath(new URL("./fixtures/kopi.jpg", import.meta.url));

/** Another device of the same kind as the test's own, signed in separately. */
async function anotherDevice(browser: Browser, info: TestInfo): Promise<Page> {
  // The device settings come from the project being run, so on the phone project the second device
  // is a phone as well.
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL, locale } = info.project.use;
  // A context has its own cookies and storage. A sign-in here leaves the one on the test's own
  // page alone, which lets a Manager, a Cashier and a Supervisor be signed in at once.
  const context = await browser.newContext({
    viewport,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    baseURL,
    locale,
    serviceWorkers: "block",
  });
  return context.newPage();
}

function menuScreen(page: Page) {
  return {
    // A plain string name matches as a case-insensitive substring, so regions and rows are still
    // found when their accessible name carries more than the given text. The form below asks for
    // an exact match, since the word "Product" could turn up inside other region names.
    category: (name: string) => page.getByRole("region", { name }),
    row: (name: string) => page.getByRole("listitem", { name }),
    form: page.getByRole("region", { name: "Product", exact: true }),
  };
}

/**
 * Exact, because one product name may be the beginning of another.
 */
function posCard(page: Page, name: string) {
  return page.getByRole("article", { name, exact: true });
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  const chip = page.getByRole("toolbar", { name: "Categories" }).getByRole("button", { name, exact: true });
  await chip.click();
  // Waits until the chip reports itself pressed, so callers go on with the new category chosen and
  // not with the click merely sent.
  await expect(chip).toHaveAttribute("aria-pressed", "true");
}

// The three roles take turns on one product, and each part relies on the one before: the Cashier
// needs the saved product, and the Supervisor needs the account the Manager creates halfway
// through.
test("a Manager adds a product with a picture and a modifier, a Cashier sells it, a Supervisor sells it out", async ({
  page,
  browser,
  request,
}, info) => {
  // Three devices and some twenty steps.
  test.setTimeout(90_000);
  // Later steps find the category and the product by these names alone. A leftover with the same
  // name would make the locators match twice and fail.
  const categoryName = uniqueName("Kopi");
  const productName = uniqueName("Kopi Susu");
  const screen = menuScreen(page);

  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Menu");
  await page.getByRole("button", { name: "Add category" }).click();
  const naming = page.getByRole("dialog", { name: "New category" });
  await naming.getByRole("textbox", { name: "Category name" }).fill(categoryName);
  await naming.getByRole("button", { name: "Save category" }).click();
  // The dialog closing is the sign that the name was accepted; the category's own button is looked
  // for after that.
  await expect(naming).toHaveCount(0);

  await screen
    .category(categoryName)
    .getByRole("button", { name: `Add a product to ${categoryName}` })
    .click();
  const form = screen.form;
  await expect(form.getByRole("heading", { name: "New product" })).toBeVisible();
  await form.getByRole("textbox", { name: "Name" }).fill(productName);
  const price = form.getByRole("textbox", { name: "Price" });
  // A fraction of a rupiah is refused with a hint while typing. The plain digits that replace it
  // are accepted, and the field shows them as Rp25.000 once it has lost the focus.
  await price.fill("25,5");
  await expect(form.getByText("Enter whole rupiah, like Rp28.000")).toBeVisible();
  await price.fill("25000");
  await price.blur();
  await expect(price).toHaveValue("Rp25.000");

  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing would have opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: "Choose a picture" }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(form.getByRole("img", { name: "Chosen picture, saved with the product" })).toBeVisible();

  await form.getByRole("button", { name: "Add modifier" }).click();
  const modifier = form.getByRole("group", { name: "Modifier 1" });
  await modifier.getByRole("textbox", { name: "Modifier name" }).fill("Gula Aren");
  // Typed in the formatted style this time, where the product price was typed as bare digits. The
  // till's total further down shows that it was read as 3000.
  await modifier.getByRole("textbox", { name: "Modifier price" }).fill("Rp3.000");

  const save = form.getByRole("button", { name: "Save product" });
  await save.click();
  await expect(page.getByRole("alert").filter({ hasText: `${productName} saved` })).toBeVisible();
  // Before saving, the form showed the chosen file; now the picture's address is under the
  // server's picture route, so it is the stored one that is displayed.
  await expect(form.getByRole("img", { name: "Product picture" })).toHaveAttribute(
    "src",
    /\/api\/pictures\//,
  );
  await form.getByRole("button", { name: "Close" }).click();
  await expect(screen.row(productName)).toContainText("Rp25.000");

  // A Cashier on another till sees it at their next catalogue load, with its picture, and sells it.
  const till = await anotherDevice(browser, info);
  await signInAs(till, DEMO_CASHIER_ID);
  await chooseCategory(till, categoryName);
  const card = posCard(till, productName);
  await expect(card).toContainText("Rp25.000");
  const picture = card.getByRole("img", { name: productName });
  // An image that failed to load is "complete" too. The natural width, above zero only for a
  // decoded picture, is what tells the two apart.
  await expect(picture).toHaveJSProperty("complete", true);
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await card.getByRole("button", { name: "Add" }).click();
  const overlay = till.getByRole("dialog", { name: productName });
  // Anchored at the start only, which leaves room for whatever follows the modifier's name in the
  // checkbox's label.
  await overlay.getByRole("checkbox", { name: /^Gula Aren/ }).click();
  // Rp25.000 for the product plus Rp3.000 for the ticked modifier gives Rp28.000.
  await overlay.getByRole("button", { name: "Add to Order - Rp28.000" }).click();
  await till.getByRole("button", { name: /View Order - Rp28\.000/ }).click();
  await till.getByRole("button", { name: "Confirm Order" }).click();
  await expect(till.getByRole("alert").filter({ hasText: /^Order placed successfully!/ })).toBeVisible();

  // The Manager adds a Supervisor, who marks the product sold out from a third device.
  const supervisorId = `5${Date.now().toString().slice(-6)}`;
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("list", { name: "Shop sections" }).getByRole("button", { name: "Staff" }).click();
  // Takes the first match because a locator that finds several buttons of this name would refuse
  // to click.
  await page.getByRole("button", { name: "Add staff member" }).first().click();
  const newMember = page.getByRole("region", { name: "Staff member", exact: true });
  // The ID is a 5 followed by the last six digits of the clock in milliseconds. Those digits come
  // round again after 1,000,000 ms, about 17 minutes, so quick reruns get different IDs.
  await newMember.getByRole("textbox", { name: "Staff ID" }).fill(supervisorId);
  await newMember.getByRole("textbox", { name: "Name" }).fill("Sari Supervisor");
  await newMember.getByRole("combobox", { name: "Role" }).selectOption("Supervisor");
  // Five characters, three under the minimum, bring up the hint before anything is submitted.
  await newMember.getByLabel("First password").fill("short");
  await expect(newMember.getByText("At least 8 characters")).toBeVisible();
  await newMember.getByLabel("First password").fill("sari-password");
  await newMember.getByLabel("Repeat the password").fill("sari-password");
  // Looked up inside the form, since the button that opened the form has the same name.
  await newMember.getByRole("button", { name: "Add staff member" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "Sari Supervisor was added" })).toBeVisible();

  const supervisor = await anotherDevice(browser, info);
  await signInAs(supervisor, supervisorId, "sari-password");
  await supervisor.getByRole("button", { name: "Shop" }).click();
  const sections = supervisor.getByRole("list", { name: "Shop sections" });
  // A list of texts must match in number and in order, so this also proves that a Supervisor is
  // offered no Staff section.
  await expect(sections.getByRole("button")).toHaveText(["Sales", "Menu"]);
  await sections.getByRole("button", { name: "Menu" }).click();
  await expect(supervisor.getByRole("button", { name: "Add category" })).toHaveCount(0);
  const row = menuScreen(supervisor).row(productName);
  // On a Manager's screen the row holds the button that opens the product for editing, as the next
  // journey uses it. A Supervisor gets the switch and no such button.
  await expect(row.getByRole("button")).toHaveCount(0);
  await row.getByRole("switch", { name: "Available" }).click();
  await expect(supervisor.getByRole("alert").filter({ hasText: `${productName} is sold out` })).toBeVisible();
  await expect(row).toContainText("Sold out");

  // At the till's next catalogue load the product has left the grid.
  await till.reload();
  // The reload starts the till's page afresh, so the Cashier signs in again before choosing the
  // category.
  await signInAs(till, DEMO_CASHIER_ID);
  await chooseCategory(till, categoryName);
  // Waiting for the empty message first means the missing card below is judged on a loaded
  // category, not on one still loading.
  await expect(till.getByText("No products in this category.")).toBeVisible();
  await expect(posCard(till, productName)).toHaveCount(0);

  // Leave the tills' catalogue as the other journeys know it.
  const manager = await headersOf(request, DEMO_STAFF_ID);
  const menu = (await (await request.get("/api/manage/menu", { headers: manager })).json()) as {
    categories: { category_id: number; category_name: string }[];
  };
  // The category was made on screen, so its id is not known here and has to be looked up by name.
  const added = menu.categories.find((category) => category.category_name === categoryName);
  expect(added).toBeDefined();
  // The category is deleted with the product still in it; any 2xx answer counts as success.
  const removed = await request.delete(`/api/manage/categories/${added?.category_id}`, { headers: manager });
  expect(removed.ok()).toBe(true);
});

/**
 * The shape the menu's JSON is cast to. The cast is a compile-time promise, and nothing checks the
 * answer at run time.
 */
interface ManagedMenu {
  categories: {
    category_id: number;
    category_name: string;
    products: { product_id: string; product_name: string; product_price: number; version: number }[];
  }[];
}

// Two saves start from the same version of a product. The API's save arrives first and wins; the
// form's save must be turned down without losing the user's text or quietly taking over the other
// price.
test("a save over a change made on another device is refused and keeps what was typed", async ({
  page,
  request,
}) => {
  const manager = await headersOf(request, DEMO_STAFF_ID);
  const categoryName = uniqueName("Teh");
  const productName = uniqueName("Teh Manis");
  const added = await request.post("/api/manage/categories", {
    headers: manager,
    data: { category_name: categoryName },
  });
  const { category_id } = (await added.json()) as { category_id: number };
  // Used for both the creation and the rival save, so those two differ in price and version alone.
  const draft = {
    category_id,
    product_name: productName,
    product_price: 8000,
    available: true,
    modifiers: [],
  };
  const created = await request.post("/api/manage/products", { headers: manager, data: draft });
  const stored = (await created.json()) as { product_id: string; version: number };

  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Menu");
  const screen = menuScreen(page);
  await screen.row(productName).getByRole("button").click();
  const name = screen.form.getByRole("textbox", { name: "Name" });
  // The form must have loaded the product before the rival save is sent. Loaded afterwards, it
  // would hold the newer version and there would be no conflict to see.
  await expect(name).toHaveValue(productName);

  // Another Manager's save lands first.
  const theirs = await request.put(`/api/manage/products/${stored.product_id}`, {
    headers: manager,
    data: { ...draft, product_price: 9000, version: stored.version },
  });
  // The rival save names the version the product was created with, and that is still the current
  // one, so it goes through.
  expect(theirs.status()).toBe(200);

  await name.fill(`${productName} Besar`);
  await screen.form.getByRole("button", { name: "Save product" }).click();
  await expect(screen.form.getByRole("alert")).toHaveText(
    "This product was changed on another device; reload to see it",
  );
  await expect(name).toHaveValue(`${productName} Besar`);
  // Still the price the form was opened with: the refusal did not slip the rival's Rp9.000 in
  // beside the typed name.
  await expect(screen.form.getByRole("textbox", { name: "Price" })).toHaveValue("Rp8.000");

  await screen.form.getByRole("button", { name: "Reload the product" }).click();
  // The typed name is still unsaved, so reloading asks before it throws the text away.
  await page
    .getByRole("dialog", { name: "Discard your changes?" })
    .getByRole("button", { name: "Discard" })
    .click();
  // All three traces of the conflict are gone: the stored name is back, the rival's price is
  // shown, and the alert has left the form.
  await expect(name).toHaveValue(productName);
  await expect(screen.form.getByRole("textbox", { name: "Price" })).toHaveValue("Rp9.000");
  await expect(screen.form.getByRole("alert")).toHaveCount(0);

  const removed = await request.delete(`/api/manage/categories/${category_id}`, { headers: manager });
  expect(removed.ok()).toBe(true);
});

test("a Manager renames, moves and removes a category", async ({ page, request }) => {
  const manager = await headersOf(request, DEMO_STAFF_ID);
  const categoryName = uniqueName("Roti");
  const added = await request.post("/api/manage/categories", {
    headers: manager,
    data: { category_name: categoryName },
  });
  expect(added.status()).toBe(201);
  // Reads the category names in the server's order. It is a function so that the polls below ask
  // the server anew on every attempt.
  const order = async () =>
    (
      (await (await request.get("/api/manage/menu", { headers: manager })).json()) as ManagedMenu
    ).categories.map((category) => category.category_name);
  const before = await order();
  // A new category goes to the end of the menu, and the expected orders below are worked out from
  // that.
  expect(before.at(-1)).toBe(categoryName);

  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Menu");
  const screen = menuScreen(page);
  await screen
    .category(categoryName)
    .getByRole("button", { name: `Rename ${categoryName}` })
    .click();
  const naming = page.getByRole("dialog", { name: "Rename category" });
  const field = naming.getByRole("textbox", { name: "Category name" });
  // An emptied name is answered inside the dialog, which stays open for the next attempt.
  await field.fill("");
  await expect(naming.getByText("Category name is required")).toBeVisible();
  // The new name begins with the old one, so a lookup by the old name would still match; from here
  // on the longer name is used.
  const renamed = `${categoryName} Bakar`;
  await field.fill(renamed);
  await naming.getByRole("button", { name: "Save category" }).click();
  await expect(naming).toHaveCount(0);

  await screen
    .category(renamed)
    .getByRole("button", { name: `Move ${renamed} up` })
    .click();
  // With [A, B, Roti] before, the slice keeps [A], then come the renamed category and B: [A, Roti
  // Bakar, B]. Another category has to stand before it for the move to mean anything.
  await expect.poll(order).toEqual([...before.slice(0, -2), renamed, before.at(-2)]);

  await screen
    .category(renamed)
    .getByRole("button", { name: `Remove ${renamed}` })
    .click();
  // The confirming button is searched for inside the dialog, because the category's own button
  // also contains the word "Remove".
  await page
    .getByRole("dialog", { name: `Remove ${renamed}?` })
    .getByRole("button", { name: "Remove" })
    .click();
  await expect(screen.category(renamed)).toHaveCount(0);
  // Asked again until the server's menu has caught up with the screen.
  await expect.poll(order).toEqual(before.slice(0, -1));
});
