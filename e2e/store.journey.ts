/*
 * Edits the store's settings in the page and checks that they are stored, and that unsaved edits
 * are not lost without a question. The first journey keeps the settings it found, changes them as
 * a Manager, reads them as a Cashier and puts the old ones back over the API. The second leaves
 * the form with an edit pending, once by its own button and once by the browser's history. Both
 * find the fields through one set of locators.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO_STAFF_ID } from "./support/demo";
import { DEMO_CASHIER_ID, headersOf, openShopSection, signInAs, storeUpdateBody } from "./support/shop";

/**
 * Locators look up their element at each use, so one set serves before the screen appears and
 * after it redraws.
 */
function storeScreen(page: Page) {
  return {
    name: page.getByRole("textbox", { name: "Store name" }),
    timeZone: page.getByRole("textbox", { name: "Time zone" }),
    footer: page.getByRole("textbox", { name: "Receipt footer" }),
    paperWidth: page.getByRole("combobox", { name: "Paper width" }),
    language: page.getByRole("combobox", { name: "Printer language" }),
    printAfter: page.getByRole("switch", { name: "Print a receipt after each payment" }),
    save: page.getByRole("button", { name: "Save", exact: true }),
    back: page.getByRole("button", { name: "Back" }),
  };
}

test.describe("the store's settings", () => {
  test("a Manager changes the receipt settings; a wrong field is told as typed; every till reads them", async ({
    page,
    request,
  }) => {
    // Used three times: for the values the form should show, for the expected result and for the
    // restore at the end.
    const manager = await headersOf(request, DEMO_STAFF_ID);
    const before = (await (await request.get("/api/store", { headers: manager })).json()) as Record<
      string,
      unknown
    >;
    await signInAs(page, DEMO_STAFF_ID);
    await openShopSection(page, "Store");
    const screen = storeScreen(page);
    // Waits for the stored values to arrive before anything is typed.
    await expect(screen.name).toHaveValue(String(before.name));

    const zone = String(before.time_zone);
    await screen.timeZone.fill("Asia/Nowhere");
    // Shown before Save is pressed, so the check runs on typing.
    await expect(page.getByText("Not a time zone: use a name like Asia/Jakarta")).toBeVisible();
    await screen.save.click();
    await expect(page.getByText("Store settings saved")).toHaveCount(0);
    await screen.timeZone.fill(zone);
    await expect(page.getByText("Not a time zone: use a name like Asia/Jakarta")).toHaveCount(0);

    // The project's name is in the text, so projects with different names save different footers.
    const footer = `Thank you ${test.info().project.name}`;
    await screen.footer.fill(footer);
    await screen.paperWidth.selectOption("80 mm");
    await screen.language.selectOption("StarPRNT");
    // A click flips the switch whatever it was, so the expected value below is the opposite of the
    // one read at the start.
    await screen.printAfter.click();
    await screen.save.click();
    await expect(page.getByText("Store settings saved")).toBeVisible();

    const store = (await (
      await request.get("/api/store", { headers: await headersOf(request, DEMO_CASHIER_ID) })
    ).json()) as Record<string, unknown>;
    // Fields not listed are ignored. The labels picked on screen are stored in another form: "80
    // mm" as the number 80, "StarPRNT" as "star-prnt".
    expect(store).toMatchObject({
      time_zone: zone,
      receipt_footer: footer,
      paper_width: 80,
      printer_language: "star-prnt",
      print_after_payment: !before.print_after_payment,
      staff_role: "Cashier",
    });

    // Back to how the other journeys expect the store.
    expect(
      (await request.put("/api/store", { headers: manager, data: storeUpdateBody(before) })).status(),
    ).toBe(200);
  });

  test("leaving with unsaved changes asks first", async ({ page }) => {
    await signInAs(page, DEMO_STAFF_ID);
    await openShopSection(page, "Store");
    const screen = storeScreen(page);
    await screen.footer.fill("Not kept");
    await screen.back.click();
    // The same locator serves both times the question is asked.
    const question = page.getByRole("dialog", { name: "Discard your changes?" });
    await question.getByRole("button", { name: "Keep editing" }).click();
    await expect(screen.footer).toHaveValue("Not kept");
    // The browser's back has to raise the question as the Back button did.
    await page.goBack();
    await question.getByRole("button", { name: "Discard" }).click();
    await expect(page.getByRole("heading", { name: "Shop", level: 1 })).toBeVisible();
  });
});
