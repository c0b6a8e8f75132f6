/** Reads the QR code in a picture, such as a photo of the shop's QRIS sticker. */
export interface QrImageReader {
  /** The code's text, or null when the picture shows none that can be read. */
  read(picture: Blob): Promise<string | null>;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(image: ImageBitmapSource): Promise<DetectedBarcode[]> };
  getSupportedFormats(): Promise<string[]>;
}

// A phone's photo is far larger than a sticker's code needs, and reading it whole is slow.
const MAX_SIDE = 1600;

function nativeDetector(): BarcodeDetectorClass | null {
  const { BarcodeDetector } = globalThis as { BarcodeDetector?: BarcodeDetectorClass };
  return BarcodeDetector ?? null;
}

async function readNatively(bitmap: ImageBitmap): Promise<string | null | undefined> {
  const Detector = nativeDetector();
  if (Detector === null || !(await Detector.getSupportedFormats()).includes("qr_code")) return undefined;
  const [code] = await new Detector({ formats: ["qr_code"] }).detect(bitmap);
  return code?.rawValue ?? null;
}

async function readWithLibrary(bitmap: ImageBitmap): Promise<string | null> {
  const { default: decodeQR } = await import("qr/decode.js");
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) return null;
  context.drawImage(bitmap, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  try {
    // A still picture is read once, so it may take every retry the library has.
    return decodeQR({ width, height, data }, { effort: Infinity, timeLimit: Infinity });
  } catch {
    return null;
  }
}

/** The browser's own barcode reader where it reads QR codes, else the QR library, fetched on first use. */
export const deviceQrReader: QrImageReader = {
  async read(picture) {
    const bitmap = await createImageBitmap(picture);
    try {
      const native = await readNatively(bitmap);
      return native !== undefined ? native : await readWithLibrary(bitmap);
    } finally {
      bitmap.close();
    }
  },
};
