/*
 * Takes the shop's static QRIS code from setup to payment: a Manager stores it on the Store screen
 * by pasting or scanning, and a cashier shows a customer a code made for one order's total. The
 * first test covers both roles in one page, so its order matters: the code has to be saved before
 * the cashier signs in and looks for Show QRIS. The other two send a photo through the same file
 * chooser and differ in what reads it, which they tell apart by watching for requests for the
 * decoding chunk.
 */
import { expect, test, type Page } from "@playwright/test";
import { lowContrastTexts, smallTargets, textContrasts } from "./support/audit";
import { DEMO_STAFF_ID } from "./support/demo";
import { openOrdersScreen, placeOrderOverApi, rupiah, unfold } from "./support/orders";
import {
  crc16,
  decodeShownCode,
  expectedDynamic,
  otherStaticQris,
  photoOfSticker,
  recordWakeLock,
  STATIC_QRIS,
  wakeLockNotes,
} from "./support/qris_code";
import { DEMO_CASHIER_ID, openShopSection, signInAs } from "./support/shop";

/**
 * Playwright looks a locator up again at each use, so one result of this call outlives re-renders,
 * and `remove` can be kept and later asserted to be gone. The lookups stay inside the QRIS region
 * so that a control of the same name elsewhere on the screen cannot match.
 */
function qrisSetting(page: Page) {
  const section = page.getByRole("region", { name: "QRIS" });
  return {
    section,
    text: section.getByRole("textbox", { name: "QRIS code text" }),
    scan: section.getByRole("button", { name: "Scan the sticker" }),
    save: section.getByRole("button", { name: "Save QRIS code" }),
    remove: section.getByRole("button", { name: "Remove QRIS code" }),
  };
}

/** Nothing on the screen as it stands is too small to hit or too faint to read. */
async function expectReachable(page: Page) {
  // Comparing lists with an empty one makes a failure print the offending entries.
  expect(await smallTargets(page)).toEqual([]);
  expect(await lowContrastTexts(page)).toEqual([]);
}

/** The page's requests for the QR reading library's chunk, as they happen. */
function fetchedReader(page: Page): () => string[] {
  // Requests made before this listener is attached are not recorded, so callers attach it before
  // they sign in.
  const fetched: string[] = [];
  page.on("request", (request) => {
    // Matching the path alone ignores a query: `/assets/decode-ab12.js?v=1` counts, while
    // `/assets/decode-ab12.js.map` does not, because the pattern must end at `.js`.
    const path = new URL(request.url()).pathname;
    if (/\/assets\/decode-[^/]*\.js$/.test(path)) fetched.push(path);
  });
  // A copy, so a list already handed out does not grow with later requests.
  return () => [...fetched];
}

async function scanSticker(page: Page, photo: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it: the chooser opens during the click,
  // and a wait begun later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await qrisSetting(page).scan.click();
  await (await chooser).setFiles({ name: "sticker.jpg", mimeType: "image/jpeg", buffer: photo });
}

test("a Manager pastes the shop's QRIS code; a cashier shows the customer the order's own code, then pays as before", async ({
  page,
  request,
}) => {
  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Store");
  const setting = qrisSetting(page);
  // One digit changed, as a hurried paste or a typing slip would leave it.
  await setting.text.fill(STATIC_QRIS.replace("5802ID", "5802IE"));
  // The swap keeps the text's length, so the refusal expected here rests on the check digits and
  // not on a missing piece.
  await setting.save.click();
  await expect(
    setting.section.getByText("The QRIS code's check digits do not match: it may be cut or mistyped"),
  ).toBeVisible();
  // Copied text often ends in a line break; the code has to be accepted all the same.
  await setting.text.fill(`${STATIC_QRIS}\n`);
  await setting.save.click();
  await expect(page.getByText("QRIS code saved")).toBeVisible();
  await expect(setting.section.getByText("Merchant: PELLOMA KEMANG")).toBeVisible();
  await expect(setting.section.getByText("City: JAKARTA SELATAN")).toBeVisible();
  await expectReachable(page);

  const { orderId, total } = await placeOrderOverApi(request, 3);
  // Recording is set up before the panel can open, so that the panel's own request is among the
  // notes compared below.
  await recordWakeLock(page);
  await signInAs(page, DEMO_CASHIER_ID);
  await openOrdersScreen(page);
  const card = await unfold(page, orderId);

  // Asserted before a method is chosen: the button has to come from selecting QRIS, not stand
  // there from the start.
  await expect(card.getByRole("button", { name: "Show QRIS" })).toHaveCount(0);
  await card.getByRole("combobox", { name: "Payment method" }).selectOption("QRIS");
  await card.getByRole("button", { name: "Show QRIS" }).click();

  const panel = page.getByRole("dialog", { name: "PELLOMA KEMANG" });
  await expect(panel).toBeVisible();
  await expect(panel.getByText(`Order #${orderId}`)).toBeVisible();
  await expect(panel.getByText(rupiah(total), { exact: true })).toBeVisible();
  // The picture's accessible name carries the amount, so finding it already checks what a screen
  // reader would say.
  const code = panel.getByRole("img", { name: `QRIS code for ${rupiah(total)}` });
  await expect(code).toBeVisible();
  // What the customer reads, and the cashier's one control, over the screen it covers.
  expect((await textContrasts(panel)).filter(({ ratio }) => ratio < 4.5)).toEqual([]);
  // A control that is not visible has no box; the zeros then fail the 48 px check instead of
  // raising a type error.
  const done = await panel.getByRole("button", { name: "Done" }).boundingBox();
  expect([done?.width ?? 0, done?.height ?? 0].every((side) => side >= 48)).toBe(true);
  // Decoding a screenshot tests the pixels the customer's phone would see, not a value held by the
  // page.
  const decoded = await decodeShownCode(page, await code.screenshot());
  expect(decoded).toBe(expectedDynamic(total));
  // The last four characters are the checksum of all that precede them, so it is recomputed over
  // the text without them.
  expect(crc16(decoded?.slice(0, -4) ?? "")).toBe(decoded?.slice(-4));
  expect(await wakeLockNotes(page)).toEqual(["request screen"]);

  await panel.getByRole("button", { name: "Done" }).click();
  await expect(panel).toHaveCount(0);
  // The whole list is compared in order, so a second request or a missing release would fail. It
  // is read once, without retries, which is why the panel's disappearance is awaited first.
  expect(await wakeLockNotes(page)).toEqual(["request screen", "release"]);

  await expect(card.getByLabel("Paid Amount")).toHaveValue(String(total));
  await card.getByRole("button", { name: "Pay Order" }).click();
  await expect(page.getByText("Action successful! Refreshing list...")).toBeVisible();
});

test("a Manager scans the sticker with the camera; a photo without a code says so; the code is removed", async ({
  page,
}) => {
  const fetched = fetchedReader(page);
  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Store");
  const setting = qrisSetting(page);
  // This browser has no reader of its own: the library comes with the first photo, not with the screen.
  expect(fetched()).toEqual([]);

  await scanSticker(page, await photoOfSticker(page, null));
  await expect(
    setting.section.getByText(
      "No QR code could be read in the picture: take it again, closer to the sticker",
    ),
  ).toBeVisible();
  // Counted after the message shows, when the reader has already run. One entry means the chunk
  // came with this photo.
  expect(fetched()).toHaveLength(1);

  // Not the code the first test saves, so a merchant left from that test could not satisfy the
  // checks below.
  const sticker = otherStaticQris();
  await scanSticker(page, await photoOfSticker(page, sticker));
  // Scanning only fills the field; storing the code still takes the click on Save.
  await expect(setting.text).toHaveValue(sticker);
  await setting.save.click();
  await expect(setting.section.getByText("Merchant: WARUNG BLOK M")).toBeVisible();
  // Text matches by substring unless exact, and "City: JAKARTA" would also be found in "City:
  // JAKARTA SELATAN".
  await expect(setting.section.getByText("City: JAKARTA", { exact: true })).toBeVisible();

  await setting.remove.click();
  await expect(page.getByText("QRIS code removed")).toBeVisible();
  await expect(setting.section.getByText(/^No QRIS code set/)).toBeVisible();
  await expect(setting.remove).toHaveCount(0);
});

test("where the browser reads QR codes itself, the photo goes to it and the reading library is never fetched", async ({
  page,
}) => {
  const sticker = otherStaticQris();
  // An init script runs before the page's own scripts on each navigation, so it has to be added
  // before sign-in. It runs in the browser and cannot see the test's variables, hence the sticker
  // passed as an argument.
  await page.addInitScript((code) => {
    class FakeBarcodeDetector {
      static getSupportedFormats = () => Promise.resolve(["ean_13", "qr_code"]);
      constructor(readonly options: { formats: string[] }) {}
      detect(image: ImageBitmap) {
        // Only a decoded picture of the formats asked for is answered.
        const asked = this.options.formats.join() === "qr_code" && image.width > 0;
        return Promise.resolve(asked ? [{ rawValue: code, format: "qr_code" }] : []);
      }
    }
    Object.assign(window, { BarcodeDetector: FakeBarcodeDetector });
  }, sticker);
  const fetched = fetchedReader(page);
  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Store");

  // The picture holds no code, yet the field must show the sticker's text: that text can only have
  // come from the fake detector.
  await scanSticker(page, await photoOfSticker(page, null));
  await expect(qrisSetting(page).text).toHaveValue(sticker);
  expect(fetched()).toEqual([]);
});
