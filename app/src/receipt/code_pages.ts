/**
 * The characters of bytes 0x80-0xFF in the code page each printer language starts with (the byte is
 * 0x80 plus the index); below 0x80 both are ASCII. U+FFFD marks a byte with no Unicode character.
 */
export const CP437_HIGH =
  "ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0";

/** Star's "standard" page (number 0). */
export const STAR_STANDARD_HIGH =
  "\u00a0\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd├\ufffd\ufffd\ufffd\ufffd\ufffd▘▗▖▝╱╲◥◤┌┴┬┤♦╳ÄÖÜß§ªº\ufffd¢½\ufffd\ufffd¥¼Āëéèēêïíìīîöóòōôüúùūûç¿\ufffd\ufffdĒↄ¡ÅøØäáàāâ°℃℉ΩµΣσ\ufffd\ufffdχ∞±÷π▌▄▀▐┼┘└┐█▒⏊←↑→↓╭⏉\ufffd\ufffd▁▍\ufffd\ufffd▚▞◢◣\ufffd⏸╰╯╮";

const MISSING = 0x3f; // "?"

const indexes = new Map<string, Map<string, number>>();

function byteOf(page: string): Map<string, number> {
  let index = indexes.get(page);
  if (index === undefined) {
    index = new Map();
    for (let at = 0; at < page.length; at++) {
      const char = page.charAt(at);
      if (char !== "\ufffd") index.set(char, 0x80 + at);
    }
    indexes.set(page, index);
  }
  return index;
}

const printable = (code: number) => code >= 0x20 && code < 0x7f;

/**
 * The text in one byte per UTF-16 unit, so a line keeps the width the layout gave it. A letter the page
 * lacks prints as its bare letter where it has one ("ő" as "o"), anything else as "?". No character
 * becomes a control byte: a name cannot slip a command to the printer.
 */
export function encodeText(text: string, page: string): number[] {
  const bytes: number[] = [];
  const index = byteOf(page);
  for (let at = 0; at < text.length; at++) {
    const char = text.charAt(at);
    const code = char.charCodeAt(0);
    if (printable(code)) {
      bytes.push(code);
      continue;
    }
    const byte = index.get(char);
    if (byte !== undefined) {
      bytes.push(byte);
      continue;
    }
    const bare = char.normalize("NFD").replace(/\p{M}/gu, "");
    const bareCode = bare.length === 1 ? bare.charCodeAt(0) : -1;
    bytes.push(printable(bareCode) ? bareCode : (index.get(bare) ?? MISSING));
  }
  return bytes;
}
