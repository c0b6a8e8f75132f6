import { expect, test, type Page } from "@playwright/test";
import { fakeSerialPrinter, printedText, timesAsked } from "./support/fake_serial";
import { signIn } from "./support/sign_in";

async function openPrinter(page: Page) {
  await signIn(page);
  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Printer" }).click();
  await expect(page.getByRole("heading", { name: "Printer", level: 1 })).toBeVisible();
}

test.describe("the receipt printer", () => {
  test("connected once, it prints a test page and is found again at the next start without asking", async ({
    page,
  }) => {
    await fakeSerialPrinter(page);
    await openPrinter(page);
    await expect(page.getByRole("status")).toHaveText("No printer connected");
    await expect(page.getByRole("button", { name: "Print test page" })).toBeDisabled();

    await page.getByRole("button", { name: "Connect USB printer" }).click();
    await expect(page.getByRole("status")).toHaveText("Printer connected");
    await page.getByRole("button", { name: "Print test page" }).click();
    await expect(page.getByText("Test page printed")).toBeVisible();
    const text = await printedText(page);
    expect(text).toContain("Test page");
    expect(text).toContain("1234567890");

    await page.reload();
    await openPrinter(page);
    await expect(page.getByRole("status")).toHaveText("Printer connected");
    expect(await timesAsked(page)).toBe(1);
  });

  test("a printer that takes nothing is reported within seconds and the screen stays usable", async ({
    page,
  }) => {
    await fakeSerialPrinter(page, { silent: true });
    await openPrinter(page);
    await page.getByRole("button", { name: "Connect Bluetooth printer" }).click();
    await expect(page.getByRole("status")).toHaveText("Printer connected");
    await page.getByRole("button", { name: "Print test page" }).click();
    await expect(page.getByText("Printer: Printing failed: the printer did not answer")).toBeVisible({
      timeout: 8000,
    });
    await expect(page.getByRole("button", { name: "Print test page" })).toBeEnabled();
  });
});
