import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import encodeQR from "qr";

/** A made-up merchant's static QRIS code, its check digits worked out apart from the app. */
export const STATIC_QRIS =
  "00020101021126690020ID.CO.BANKCONTOH.WWW011893600099000001234502120000000123450303UMI51440014ID.CO.QRIS.WWW0215ID10261234567890303UMI5204581253033605502015802ID5914PELLOMA KEMANG6015JAKARTA SELATAN61051273062070703A016304B868";

/** CRC-16/CCITT-FALSE over ASCII text, as a customer's banking app checks the code. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const char of text) {
    crc ^= char.charCodeAt(0) << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

/** The static code of another made-up merchant, for a sticker that differs from the pasted code. */
export function otherStaticQris(): string {
  const body = STATIC_QRIS.slice(0, -4).replace(
    "5914PELLOMA KEMANG6015JAKARTA SELATAN",
    "5913WARUNG BLOK M6007JAKARTA",
  );
  return body + crc16(body);
}

/** The static code made dynamic by hand: initiated "12", the amount right after the currency. */
export function expectedDynamic(amount: number): string {
  const value = String(amount);
  const amountObject = `54${String(value.length).padStart(2, "0")}${value}`;
  const body = STATIC_QRIS.slice(0, -4)
    .replace("010211", "010212")
    .replace("5303360", `5303360${amountObject}`);
  return body + crc16(body);
}

/** A stand-in for the browser's screen wake lock that notes each request and release. */
export async function recordWakeLock(page: Page): Promise<void> {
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

export const wakeLockNotes = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLockNotes: string[] }).wakeLockNotes);

/** Reads the QR code in a screenshot of the element, from its pixels, as a customer's phone would. */
export async function decodeShownCode(page: Page, shot: Buffer): Promise<string | null> {
  const pixels = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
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

/**
 * A JPEG like a tablet's photo of the shop's sticker: the code printed on a white card, a little
 * turned, on a grey counter, with the camera's compression.
 */
export async function photoOfSticker(page: Page, payload: string | null): Promise<Buffer> {
  const code =
    payload === null ? null : Buffer.from(encodeQR(payload, "gif", { scale: 6 })).toString("base64");
  const jpeg = await page.evaluate(async (gif) => {
    const canvas = document.createElement("canvas");
    canvas.width = 1280;
    canvas.height = 960;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D canvas");
    context.fillStyle = "#7d7a72";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.translate(640, 480);
    context.rotate((7 * Math.PI) / 180);
    context.fillStyle = "#fbfbf7";
    context.fillRect(-330, -400, 660, 800);
    context.fillStyle = "#c8102e";
    context.font = "bold 56px sans-serif";
    context.textAlign = "center";
    context.fillText("QRIS", 0, -310);
    if (gif !== null) {
      const image = new Image();
      image.src = `data:image/gif;base64,${gif}`;
      await image.decode();
      context.drawImage(image, -270, -250, 540, 540);
    }
    return canvas.toDataURL("image/jpeg", 0.8).split(",")[1] ?? "";
  }, code);
  return Buffer.from(jpeg, "base64");
}
