/*
 * Drives the printer screen in a browser against simulated printers. Each test first puts a fake
 * into the page, or removes the printer interfaces, and only then signs in and opens the screen
 * through the shared helper. Results are read from the screen and, for printed text, permission
 * requests and write sizes, from what the fake recorded. Two of the tests run once for each row of
 * the transport table, so serial, USB and Bluetooth LE must meet the same expectations.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  bluetoothWrites,
  fakeBluetoothLePrinter,
  fakeUsbPrinter,
  withoutPrinterInterfaces,
} from "./support/fake_printers";
import { fakeSerialPrinter, printedText, timesAsked } from "./support/fake_serial";
import { signIn } from "./support/sign_in";

async function openPrinter(page: Page) {
  await signIn(page);
  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Printer" }).click();
  await expect(page.getByRole("heading", { name: "Printer", level: 1 })).toBeVisible();
}

const transports = [
  { link: "serial", fake: fakeSerialPrinter, button: "Connect Bluetooth printer" },
  { link: "usb", fake: fakeUsbPrinter, button: "Connect USB printer" },
  { link: "bluetooth", fake: fakeBluetoothLePrinter, button: "Connect Bluetooth LE printer" },
] as const;

test.describe("the receipt printer", () => {
  for (const { link, fake, button } of transports) {
    test(`over ${link}, connected once, it prints a test page and is found again at the next start without asking`, async ({
      page,
    }) => {
      await fake(page);
      await openPrinter(page);
      await expect(page.getByRole("status")).toHaveText("No printer connected");
      await expect(page.getByRole("button", { name: "Print test page" })).toBeDisabled();

      await page.getByRole("button", { name: button }).click();
      await expect(page.getByRole("status")).toHaveText("Printer connected");
      await page.getByRole("button", { name: "Print test page" }).click();
      await expect(page.getByText("Test page printed")).toBeVisible();
      const text = await printedText(page);
      expect(text).toContain("Test page");
      expect(text).toContain("1234567890");

      // The reload drops the page's own state, and nobody clicks a connect button afterwards, so
      // the status has to come from finding the printer again. The expected count of 1 is the
      // request made by the click before the reload; a second request at this start would make it
      // 2.
      await page.reload();
      await openPrinter(page);
      await expect(page.getByRole("status")).toHaveText("Printer connected");
      expect(await timesAsked(page, link)).toBe(1);
    });

    test(`over ${link}, a printer that takes nothing is reported within seconds and the screen stays usable`, async ({
      page,
    }) => {
      await fake(page, { silent: true });
      await openPrinter(page);
      await page.getByRole("button", { name: button }).click();
      await expect(page.getByRole("status")).toHaveText("Printer connected");
      await page.getByRole("button", { name: "Print test page" }).click();
      // A silent printer still connects, so the failure can only show up once something is
      // printed. The 8000 ms limit is what holds the screen to reporting it within seconds.
      await expect(page.getByText("Printer: Printing failed: the printer did not answer")).toBeVisible({
        timeout: 8000,
      });
      await expect(page.getByRole("button", { name: "Print test page" })).toBeEnabled();
    });
  }

  test("a Bluetooth LE printer takes the page in writes small enough for any printer", async ({ page }) => {
    await fakeBluetoothLePrinter(page);
    await openPrinter(page);
    await page.getByRole("button", { name: "Connect Bluetooth LE printer" }).click();
    await page.getByRole("button", { name: "Print test page" }).click();
    await expect(page.getByText("Test page printed")).toBeVisible();
    const writes = await bluetoothWrites(page);
    // This check must stay beside the next one: `Math.max` of an empty list is -Infinity, which
    // would pass the upper limit. Writes of 20, 20 and 7 pass both, while one write of 47 fails
    // both.
    expect(writes.length).toBeGreaterThan(1);
    expect(Math.max(...writes)).toBeLessThanOrEqual(20);
  });

  test("a browser with none of the printer interfaces says receipts print through the system", async ({
    page,
  }) => {
    await withoutPrinterInterfaces(page);
    await openPrinter(page);
    await expect(page.getByRole("status")).toHaveText(/receipts print through the system instead/);
    await expect(page.getByRole("button", { name: /^Connect/ })).toHaveCount(0);
  });
});
