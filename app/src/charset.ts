// The browser's decoder reads these labels as windows-1252, which accepts every byte; they get
// their own decoders instead. windows-1252 has its own too: Node's decoder reads it as Latin-1.
const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);
const ASCII_LABELS = new Set([
  "us-ascii",
  "ascii",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso-ir-6",
  "iso_646.irv:1991",
  "iso646-us",
  "us",
  "ibm367",
  "cp367",
  "csascii",
]);

const WINDOWS_1252_LABELS = new Set(["windows-1252", "cp1252", "x-cp1252"]);
// 0x80–0x9F; the five bytes windows-1252 leaves unassigned keep their C1 control code point.
const WINDOWS_1252_HIGH =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

type Decoder = (bytes: Uint8Array) => string;

/**
 * Turns an answer's bytes into text by its Content-Type: the charset it names when known,
 * UTF-8 for application/json without one, else Latin-1. Bytes invalid in that charset throw.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType ?? "");
  const named = charset === null ? null : decoderFor(charset);
  if (named) return named(bytes);
  if (charset === null && mediaType === "application/json") return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

function parseContentType(header: string): { mediaType: string; charset: string | null } {
  const [type = "", ...parameters] = header.split(";");
  let charset: string | null = null;
  for (const parameter of parameters) {
    const at = parameter.indexOf("=");
    if (at < 0 || parameter.slice(0, at).trim().toLowerCase() !== "charset") continue;
    charset = parameter
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function decoderFor(label: string): Decoder | null {
  if (LATIN1_LABELS.has(label)) return decodeLatin1;
  if (ASCII_LABELS.has(label)) return decodeAscii;
  if (WINDOWS_1252_LABELS.has(label)) return decodeWindows1252;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return null; // a charset the platform does not know
  }
  return (bytes) => decoder.decode(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** ISO-8859-1: byte n is code point n. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  // In slices, so a large answer does not overflow the argument list.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return text;
}

function decodeWindows1252(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(
    /[\u0080-\u009f]/g,
    (c) => WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80] ?? c,
  );
}

function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((byte) => byte > 0x7f);
  const byte = bytes[at];
  if (byte !== undefined) {
    throw new TypeError(`The answer is not valid US-ASCII: byte 0x${byte.toString(16)} at ${at}`);
  }
  return decodeLatin1(bytes);
}
