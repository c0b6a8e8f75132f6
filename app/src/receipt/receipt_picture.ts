/*
 * Draws receipt lines on an off-screen canvas and returns the result as a PNG file. The canvas is
 * sized first, from the measured width of one full row and the number of lines, then filled white
 * and written row by row. Lines must already be wrapped to the column count, since nothing here
 * wraps them.
 */
import type { ReceiptColumns, ReceiptLine } from "./receipt_layout";

const FONT_PX = 22;
const LINE_PX = 30;
const MARGIN_PX = 24;
const FONT_FAMILY = '"DejaVu Sans Mono", "Roboto Mono", monospace';

/** The receipt drawn as the paper shows it, black on white, as a PNG file. */
export async function receiptPicture(
  lines: readonly ReceiptLine[],
  columns: ReceiptColumns,
  fileName: string,
): Promise<File> {
  const canvas = document.createElement("canvas");
  const measure = canvas.getContext("2d");
  if (measure === null) throw new Error("This browser cannot draw the receipt");
  measure.font = `${FONT_PX}px ${FONT_FAMILY}`;
  // In a monospace font a repeated letter gives the width of a full row; rounding up keeps a
  // fraction of a pixel from being lost.
  const textWidth = Math.ceil(measure.measureText("M".repeat(columns)).width);
  canvas.width = textWidth + 2 * MARGIN_PX;
  canvas.height = lines.length * LINE_PX + 2 * MARGIN_PX;
  // Resizing the canvas resets its drawing state.
  const draw = canvas.getContext("2d");
  if (draw === null) throw new Error("This browser cannot draw the receipt");
  draw.fillStyle = "#fff";
  draw.fillRect(0, 0, canvas.width, canvas.height);
  draw.fillStyle = "#000";
  draw.textBaseline = "top";
  lines.forEach((line, index) => {
    draw.font = `${line.bold ? "700 " : ""}${FONT_PX}px ${FONT_FAMILY}`;
    draw.textAlign = line.align === "center" ? "center" : "left";
    const x = line.align === "center" ? canvas.width / 2 : MARGIN_PX;
    // The 8 pixels a row has beyond the font size are split evenly, so the first line starts at 24
    // + 0 + 4 = 28.
    draw.fillText(line.text, x, MARGIN_PX + index * LINE_PX + (LINE_PX - FONT_PX) / 2);
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null) throw new Error("This browser cannot draw the receipt");
  return new File([blob], fileName, { type: "image/png" });
}
