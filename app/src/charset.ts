// The browser's decoder reads these labels as windows-1252, which accepts every byte; they get
// their own strict decoders instead.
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
export function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  // In slices, so a large answer does not overflow the argument list.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((byte) => byte > 0x7f);
  if (at >= 0) {
    throw new TypeError(`The answer is not valid US-ASCII: byte 0x${bytes[at].toString(16)} at ${at}`);
  }
  return decodeLatin1(bytes);
}
