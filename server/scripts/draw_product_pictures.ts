// Draws the demo outlet's product pictures: a plate of colour with a cup or dish. No text: the card
// shows the product's name under its picture.
import { writeFileSync } from "node:fs";
import path from "node:path";

/**
 * The two colours go into the SVG text unescaped, so each must be a plain CSS colour. The file
 * name has no extension; the loop below adds it.
 */
interface Picture {
  file: string;
  background: string;
  fill: string;
  shape: "cup" | "glass" | "plate";
}

const pictures: Picture[] = [
  { file: "espresso", background: "#e9dccb", fill: "#4b2e1e", shape: "cup" },
  { file: "americano", background: "#dfe7e1", fill: "#3b2418", shape: "cup" },
  { file: "latte", background: "#f3e6d3", fill: "#b98b5e", shape: "cup" },
  { file: "cappuccino", background: "#efe2d0", fill: "#a57449", shape: "cup" },
  { file: "mocha", background: "#e6d7cc", fill: "#5d3a29", shape: "cup" },
  { file: "cold-brew", background: "#d9e4ec", fill: "#3a2a20", shape: "glass" },
  { file: "matcha", background: "#e4eedc", fill: "#7ba05b", shape: "cup" },
  { file: "lemon-tea", background: "#f6f0d2", fill: "#d9a43b", shape: "glass" },
  { file: "nasi-goreng", background: "#f4e3d7", fill: "#c0662f", shape: "plate" },
  { file: "sandwich", background: "#eee7d9", fill: "#c99a52", shape: "plate" },
  { file: "croissant", background: "#f5ead6", fill: "#d19a47", shape: "plate" },
  { file: "cinnamon-roll", background: "#f1e4da", fill: "#a8643a", shape: "plate" },
];

/**
 * Coordinates are units of the 260 by 260 viewBox set below. The Record type makes the compiler
 * demand a drawing for each shape in the union.
 */
const shapes: Record<Picture["shape"], (fill: string) => string> = {
  // SVG paints in document order, so the drink must follow the white body: its ellipse spans x 72
  // to 188, just inside the rim from 70 to 190.
  cup: (fill) =>
    `<path d="M70 90h120l-12 80a20 20 0 0 1-20 17h-56a20 20 0 0 1-20-17z" fill="#fff"/>` +
    `<ellipse cx="130" cy="92" rx="58" ry="10" fill="${fill}"/>` +
    `<path d="M188 105c30 0 30 45 0 45" fill="none" stroke="#fff" stroke-width="10"/>`,
  // The glass is partly transparent. The drink starts at y 95, below the rim at y 60, which leaves
  // the glass looking not quite full.
  glass: (fill) =>
    `<path d="M85 60h90l-10 130h-70z" fill="#ffffffaa"/><path d="M92 95h76l-7 90h-62z" fill="${fill}"/>`,
  // The food's centre sits 12 units above the plate's, so it seems to rest on top.
  plate: (fill) =>
    `<ellipse cx="130" cy="150" rx="95" ry="35" fill="#fff"/>` +
    `<ellipse cx="130" cy="138" rx="55" ry="28" fill="${fill}"/>`,
};

/**
 * Resolved from this script's own folder, so the working directory does not matter. The folder
 * must exist already, as writeFileSync creates none.
 */
const directory = path.resolve(import.meta.dirname, "../assets/products");
for (const picture of pictures) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 260" width="260" height="260">` +
    `<rect width="260" height="260" fill="${picture.background}"/>${shapes[picture.shape](picture.fill)}</svg>\n`;
  // An existing file of that name is overwritten, but the file of an entry dropped from the list
  // stays behind.
  writeFileSync(path.join(directory, `${picture.file}.svg`), svg);
}
