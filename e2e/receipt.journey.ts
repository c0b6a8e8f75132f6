/*
 * Follows a paid order's receipt through its ways out: a serial printer, the system's print page,
 * and a picture that is shared or downloaded. Browser features are faked or taken away before
 * sign-in, and each test finds its own order by id among whatever else the list holds. Printed
 * text is checked by line against a width of 32 characters, pictures by their leading bytes. Tests
 * that need particular store settings run inside withStoreSettings, which changes them on the
 * server and restores them afterwards.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { fakeSerialPrinter, printedReceipts } from "./support/fake_serial";
import { fakePrintDialog, fakeShareSheet, printDialogsOpened, sharedFiles } from "./support/fake_share";
import { withoutPrinterInterfaces } from "./support/fake_printers";
import { findCard, openOrdersScreen, placeOrderOverApi, unfold } from "./support/orders";
import { authHeaderOverApi, signIn } from "./support/sign_in";

/**
 * The German locale groups thousands with dots, so 18000 becomes "Rp18.000"; fractions are rounded
 * away first.
 */
const rupiah = (amount: number) => `Rp${Math.round(amount).toLocaleString("de-DE")}`;
/**
 * The eight bytes that open a PNG file. Comparing a picture's start with them tells its real
 * format, whatever its name or type claims.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Sets the store's receipt settings for the test and puts back what they were after it. */
async function withStoreSettings(
  request: APIRequestContext,
  settings: Record<string, unknown>,
  run: () => Promise<void>,
): Promise<void> {
  const headers = await authHeaderOverApi(request);
  // The settings are read whole because they are written back whole: the overrides are spread last
  // and win, while the other fields keep their values.
  const before = (await (await request.get("/api/store", { headers })).json()) as Record<string, unknown>;
  expect((await request.put("/api/store", { headers, data: { ...before, ...settings } })).status()).toBe(200);
  // The restore stands in `finally` so that a failed expectation inside `run` does not leave the
  // changed settings to later tests.
  try {
    await run();
  } finally {
    await request.put("/api/store", { headers, data: before });
  }
}

/**
 * Needs a signed-in page with the fake printer installed. The two Backs leave the Printer and
 * Profile screens, so the caller continues from where it was.
 */
async function connectPrinter(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Printer" }).click();
  await page.getByRole("button", { name: "Connect Bluetooth printer" }).click();
  await expect(page.getByRole("status")).toHaveText("Printer connected");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
}

test.describe("receipts", () => {
  test("with printing after each payment on, a payment prints the receipt, and its Paid card prints it again", async ({
    page,
    request,
  }) => {
    await fakeSerialPrinter(page);
    const { orderId, total } = await placeOrderOverApi(request, 2);
    // The 58 mm width is set explicitly because the lines compared below are laid out for 32
    // characters.
    await withStoreSettings(request, { print_after_payment: true, paper_width: 58 }, async () => {
      await signIn(page);
      await connectPrinter(page);
      await openOrdersScreen(page);
      const card = await unfold(page, orderId);
      // The item's text is taken from the card, so the test does not depend on which product was
      // ordered.
      const item = await card.getByText(/^2x /).textContent();
      // Paying 5000 more than the total is what gives the "Change" line its Rp5.000.
      await card.getByLabel("Paid Amount").fill(String(total + 5000));
      await card.getByRole("button", { name: "Pay Order" }).click();
      await expect(page.getByText("Action successful! Refreshing list...")).toBeVisible();

      // Printing goes on after the payment is confirmed, so the count is polled instead of read
      // once.
      await expect.poll(async () => (await printedReceipts(page)).length).toBe(1);
      const [receipt] = await printedReceipts(page);
      const lines = receipt?.split("\n") ?? [];
      expect(lines).toContain(`Order #${orderId}`);
      // Name to the left, amount to the right, 32 characters in all. With "2x Espresso" at
      // "Rp36.000", the name becomes "2 x Espresso", is padded to 32 - 8 = 24 characters, and the
      // amount fills the last 8.
      expect(lines).toContain(
        `${item?.replace("2x ", "2 x ")}`.padEnd(32 - rupiah(total).length) + rupiah(total),
      );
      // The same width again: "TOTAL" is 5 characters and the padded amount 27; "Change" is 6 and
      // its amount 26.
      expect(lines).toContain(`TOTAL${rupiah(total).padStart(27)}`);
      expect(lines).toContain(`Change${"Rp5.000".padStart(26)}`);

      await page.getByRole("button", { name: "Paid", exact: true }).click();
      const paid = await unfold(page, orderId);
      await paid.getByRole("button", { name: "Print receipt" }).click();
      await expect(page.getByText("Receipt printed")).toBeVisible();
      // The reprint has to match the first receipt character for character, and the list must hold
      // just these two.
      expect(await printedReceipts(page)).toEqual([receipt, receipt]);
    });
  });

  test("a printer that takes nothing is told on red after the payment, and the order stays paid", async ({
    page,
    request,
  }) => {
    await fakeSerialPrinter(page, { silent: true });
    const { orderId } = await placeOrderOverApi(request);
    await withStoreSettings(request, { print_after_payment: true }, async () => {
      await signIn(page);
      await connectPrinter(page);
      await openOrdersScreen(page);
      const card = await unfold(page, orderId);
      await card.getByRole("combobox", { name: "Payment method" }).selectOption("QRIS");
      await card.getByRole("button", { name: "Pay Order" }).click();
      await expect(page.getByText("Action successful! Refreshing list...")).toBeVisible();
      const failure = page.getByText("Printer: Printing failed: the printer did not answer");
      // The failure appears only once the wait for the printer's answer has run out, so this check
      // gets more time.
      await expect(failure).toBeVisible({ timeout: 8000 });
      // Filtering by the message picks the right alert if another is on screen. Computed colours
      // are reported in `rgb()` form, so the expected red is written that way.
      await expect(page.getByRole("alert").filter({ has: failure })).toHaveCSS(
        "background-color",
        "rgb(186, 26, 26)",
      );
      // Finding the order under Paid shows that the failed print did not undo the payment.
      await page.getByRole("button", { name: "Paid", exact: true }).click();
      await expect((await findCard(page, orderId)).header).toBeVisible();
    });
  });

  test("without printer interfaces, Print receipt lays it out for the system's narrow print page", async ({
    page,
    request,
  }) => {
    // Both changes to the browser come before sign-in, so that the app meets them when it starts.
    await withoutPrinterInterfaces(page);
    await fakePrintDialog(page);
    const { orderId, total } = await placeOrderOverApi(request);
    const headers = await authHeaderOverApi(request);
    await request.post(`/api/orders/${orderId}/pay`, {
      headers,
      data: { payment_method: "Card", paid_amount: total },
    });
    await signIn(page);
    await openOrdersScreen(page);
    await page.getByRole("button", { name: "Paid", exact: true }).click();
    const card = await unfold(page, orderId);
    await expect(card.getByRole("button", { name: "Print receipt" })).toBeVisible();
    await card.getByRole("button", { name: "Print receipt" }).click();
    await expect.poll(() => printDialogsOpened(page)).toBe(1);

    const receipt = page.getByRole("region", { name: "Receipt" });
    // The receipt is already laid out in the page but hidden on screen; switching the emulated
    // medium to print is what reveals it.
    await expect(receipt).toBeHidden();
    await page.emulateMedia({ media: "print" });
    await expect(receipt).toBeVisible();
    await expect(receipt).toContainText(`Order #${orderId}`);
    // The padding between method and amount varies, so one or more spaces are allowed, and the dot
    // is escaped to be matched literally: "Rp18.000" gives `Card +Rp18\.000`.
    await expect(receipt).toContainText(new RegExp(`Card +${rupiah(total).replace(".", "\\.")}`));
    await expect(page.getByRole("heading", { name: "Order Management" })).toBeHidden();
    // 58 / 25.4 * 96 is about 219.2 px. A precision of -1 accepts a difference below 5 px, so
    // roughly 214.2 to 224.2.
    const box = await receipt.boundingBox();
    // 58 mm of paper at 96 px to the inch.
    expect(box?.width).toBeCloseTo((58 / 25.4) * 96, -1);
    // Taken while the print medium is still emulated, since a hidden element cannot be captured.
    const picture = await receipt.screenshot();
    expect(Array.from(picture.subarray(0, 8))).toEqual(PNG_SIGNATURE);
    await page.emulateMedia({ media: "screen" });
    await expect(receipt).toBeHidden();
  });

  test("Share receipt hands a PNG picture to the share sheet, or downloads it where sharing is missing", async ({
    page,
    request,
  }) => {
    await fakeShareSheet(page);
    const { orderId, total } = await placeOrderOverApi(request);
    await request.post(`/api/orders/${orderId}/pay`, {
      headers: await authHeaderOverApi(request),
      data: { payment_method: "Cash", paid_amount: total },
    });
    await signIn(page);
    await openOrdersScreen(page);
    await page.getByRole("button", { name: "Paid", exact: true }).click();
    const card = await unfold(page, orderId);
    await card.getByRole("button", { name: "Share receipt" }).click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [file] = await sharedFiles(page);
    expect([file?.name, file?.type]).toEqual([`receipt-${orderId}.png`, "image/png"]);
    const bytes = Uint8Array.from(file?.bytes ?? []);
    expect(Array.from(bytes.subarray(0, 8))).toEqual(PNG_SIGNATURE);
    // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so the
    // width starts at byte 16 and the height at byte 20. Both are big-endian, which is how
    // `getUint32` reads by default.
    const header = new DataView(bytes.buffer, 16, 8);
    expect(header.getUint32(0)).toBeGreaterThan(300);
    // A receipt is a tall strip, so its height has to exceed its width.
    expect(header.getUint32(4)).toBeGreaterThan(header.getUint32(0));

    // Shadows `canShare` in the page already open, with no reload, so the second click has to
    // notice that sharing is gone and download instead.
    await page.evaluate(() => Object.defineProperty(navigator, "canShare", { value: undefined }));
    // The wait is begun before the click, as the download may start at once.
    const download = page.waitForEvent("download");
    await card.getByRole("button", { name: "Share receipt" }).click();
    expect((await download).suggestedFilename()).toBe(`receipt-${orderId}.png`);
    await expect(page.getByText("Receipt downloaded")).toBeVisible();
  });
});
