/** What a receipt printer would put on paper from the commands a receipt uses, read back as text. */
export interface PaperLine {
  readonly text: string;
  readonly bold: boolean;
}

export interface Paper {
  readonly lines: PaperLine[];
  readonly cut: boolean;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const CR = 0x0d;
const CAN = 0x18;

/** Reads ESC/POS or StarPRNT bytes: text, emphasis, code pages and the cut; any other command fails. */
export function readPaper(bytes: Uint8Array, language: "esc-pos" | "star-prnt"): Paper {
  const lines: PaperLine[] = [];
  let text = "";
  let bold = false;
  let lineBold = false;
  let cut = false;
  let at = 0;
  const next = () => bytes[at++] ?? -1;
  while (at < bytes.length) {
    const byte = next();
    if (byte === LF) {
      lines.push({ text: text.trimEnd(), bold: lineBold });
      text = "";
      lineBold = bold;
    } else if (byte === CR) {
      continue;
    } else if (byte === CAN && language === "star-prnt") {
      continue;
    } else if (byte === FS && bytes[at] === 0x2e) {
      at += 1; // leave Chinese character mode
    } else if (byte === GS && bytes[at] === 0x56 && language === "esc-pos") {
      at += 2;
      cut = true;
    } else if (byte === ESC) {
      const command = next();
      if (command === 0x40)
        continue; // initialize
      else if (language === "esc-pos" && command === 0x45) bold = next() === 1;
      else if (language === "esc-pos" && (command === 0x4d || command === 0x74)) at += 1;
      else if (language === "star-prnt" && command === 0x45) bold = true;
      else if (language === "star-prnt" && command === 0x46) bold = false;
      else if (language === "star-prnt" && command === GS && bytes[at] === 0x74) at += 2;
      else if (language === "star-prnt" && command === 0x64) {
        at += 1;
        cut = true;
      } else throw new Error(`unknown command ESC ${command.toString(16)} at ${at - 2}`);
      if (text.trim() === "") lineBold = bold;
    } else if (byte < 0x20) {
      throw new Error(`unknown control ${byte.toString(16)} at ${at - 1}`);
    } else {
      if (text.trim() === "" && byte !== 0x20) lineBold = bold;
      text += String.fromCharCode(byte);
    }
  }
  // The feed before a cut leaves empty lines that print nothing.
  while (lines.at(-1)?.text === "") lines.pop();
  return { lines, cut };
}
