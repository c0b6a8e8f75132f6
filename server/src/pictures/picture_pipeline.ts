import { badRequest } from "../http/api_error.js";

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** Past a phone camera's 50 megapixels; beyond it a small file could unpack into gigabytes. */
const MAX_INPUT_PIXELS = 70_000_000;
const READABLE = new Set(["jpeg", "png", "webp", "gif", "avif", "heif", "tiff"]);

/** The sizes kept of a product picture: the till's grid card and a receipt line. */
export const PICTURE_SIZES = ["grid", "receipt"] as const;
export type PictureSize = (typeof PICTURE_SIZES)[number];
export type PictureSet = Record<PictureSize, Buffer>;

export const PICTURE_TYPE = "image/webp";
const NOT_A_PICTURE = "This file is not a picture we can read (JPEG, PNG, WebP, HEIC or AVIF)";

/**
 * Turns a photo as taken into the sizes the tills use, as WebP. Turned upright first, since the
 * camera's orientation lives in the metadata that is then dropped with the rest (location included).
 */
export async function preparePicture(bytes: Buffer): Promise<PictureSet> {
  // Loaded at the first picture, not at every start of the server or the CLI.
  const { default: sharp } = await import("sharp");
  const source = () => sharp(bytes, { failOn: "error", limitInputPixels: MAX_INPUT_PIXELS }).autoOrient();
  let format: string | undefined;
  try {
    format = (await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format;
  } catch {
    throw badRequest(NOT_A_PICTURE);
  }
  // SVG and PDF are documents, not photos: they may point at other files.
  if (format === undefined || !READABLE.has(format)) throw badRequest(NOT_A_PICTURE);
  try {
    const [grid, receipt] = await Promise.all([
      source().resize(400, 400, { fit: "cover" }).webp({ quality: 80 }).toBuffer(),
      // Receipt printers print dots of one colour: grey on white, no transparency.
      source()
        .resize(256, 256, { fit: "inside", withoutEnlargement: true })
        .flatten({ background: "#ffffff" })
        .grayscale()
        .webp({ quality: 85 })
        .toBuffer(),
    ]);
    return { grid, receipt };
  } catch {
    throw badRequest(NOT_A_PICTURE);
  }
}
