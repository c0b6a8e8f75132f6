import { expect, test, type Page } from "@playwright/test";
import jsQR from "jsqr";
import { openOrdersScreen, placeOrderOverApi, rupiah, unfold } from "./support/orders";
import { authHeaderOverApi, signIn } from "./support/sign_in";

/** A made-up merchant's static QRIS code, its check digits worked out apart from the app. */
const STATIC_QRIS =
  "00020101021126690020ID.CO.BANKCONTOH.WWW011893600099000001234502120000000123450303UMI51440014ID.CO.QRIS.WWW0215ID10261234567890303UMI5204581253033605502015802ID5914PELLOMA KEMANG6015JAKARTA SELATAN61051273062070703A016304B868";

/** CRC-16/CCITT-FALSE over ASCII text, as a customer's banking app checks the code. */
function crc16(text: string): string {
  let crc = 0xffff;
  for (const char of text) {
    crc ^= char.charCodeAt(0) << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

/** The static code made dynamic by hand: initiated "12", the amount right after the currency. */
function expectedDynamic(amount: number): string {
  const value = String(amount);
  const amountObject = `54${String(value.length).padStart(2, "0")}${value}`;
  const body = STATIC_QRIS.slice(0, -4)
    .replace("010211", "010212")
    .replace("5303360", `5303360${amountObject}`);
  return body + crc16(body);
}

/** A stand-in for the browser's screen wake lock that notes each request and release. */
async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const noted: string[] = [];
    Object.assign(window, { wakeLockNotes: noted });
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: (type: string) => {
          noted.push(`request ${type}`);
          return Promise.resolve({
            type,
            released: false,
            release: () => {
              noted.push("release");
              return Promise.resolve();
            },
            addEventListener: () => undefined,
            removeEventListener: () => undefined,
          });
        },
      },
    });
  });
}

const wakeLockNotes = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLockNotes: string[] }).wakeLockNotes);

/** Reads the QR code in a screenshot of the element, from its pixels, as a customer's phone would. */
async function decodeShownCode(page: Page, shot: Buffer): Promise<string | null> {
  const pixels = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    // A phone's camera sees a few hundred pixels of it; fewer pixels also cross to the test faster.
    const scale = Math.min(1, 480 / Math.max(image.naturalWidth, image.naturalHeight));
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(image.naturalWidth * scale);
    canvas.height = Math.round(image.naturalHeight * scale);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D canvas");
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(data), width, height };
  }, shot.toString("base64"));
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

test("a cashier shows the customer the order's own QRIS code, then pays the order as before", async ({
  page,
  request,
}) => {
  const headers = await authHeaderOverApi(request);
  const saved = await request.put("/api/store/qris", { headers, data: { qris_payload: STATIC_QRIS } });
  expect(saved.status()).toBe(200);
  const { orderId, total } = await placeOrderOverApi(request, 3);
  await recordWakeLock(page);
  await signIn(page);
  await openOrdersScreen(page);
  const card = await unfold(page, orderId);

  await expect(card.getByRole("button", { name: "Show QRIS" })).toHaveCount(0);
  await card.getByRole("combobox", { name: "Payment method" }).selectOption("QRIS");
  await card.getByRole("button", { name: "Show QRIS" }).click();

  const panel = page.getByRole("dialog", { name: "PELLOMA KEMANG" });
  await expect(panel).toBeVisible();
  await expect(panel.getByText(`Order #${orderId}`)).toBeVisible();
  await expect(panel.getByText(rupiah(total), { exact: true })).toBeVisible();
  const code = panel.getByRole("img", { name: `QRIS code for ${rupiah(total)}` });
  await expect(code).toBeVisible();
  const decoded = await decodeShownCode(page, await code.screenshot());
  expect(decoded).toBe(expectedDynamic(total));
  expect(crc16(decoded?.slice(0, -4) ?? "")).toBe(decoded?.slice(-4));
  expect(await wakeLockNotes(page)).toEqual(["request screen"]);

  await panel.getByRole("button", { name: "Done" }).click();
  await expect(panel).toHaveCount(0);
  expect(await wakeLockNotes(page)).toEqual(["request screen", "release"]);

  await expect(card.getByLabel("Paid Amount")).toHaveValue(String(total));
  await card.getByRole("button", { name: "Pay Order" }).click();
  await expect(page.getByText("Action successful! Refreshing list...")).toBeVisible();
});
