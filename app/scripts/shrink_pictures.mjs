// Re-encodes the sign-in screen's logo and the app icons as small palette PNGs: flat colours and
// smooth edges need no more than 16 colours, and a phone on a shop's mobile network pays per byte.
// Run by hand (`npm run shrink-pictures -w app`) after changing a picture; the results are committed.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const assets = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets");
const pictures = ["logo.png", "icons/icon-192.png", "icons/icon-512.png", "icons/maskable-512.png"];

for (const picture of pictures) {
  const file = join(assets, picture);
  const before = readFileSync(file);
  const after = await sharp(before)
    .png({ palette: true, colors: 16, compressionLevel: 9, effort: 10 })
    .toBuffer();
  if (after.length < before.length) writeFileSync(file, after);
  console.log(`${picture}: ${before.length} → ${Math.min(after.length, before.length)} bytes`);
}
