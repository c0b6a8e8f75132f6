// Optional sign, digits with an optional "." fraction (at least one digit), optional exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a plain decimal number, white space around it allowed; anything else, the empty text
 * included, is no number (null). Unlike `Number` and `parseFloat`, "", "0x10" and "150abc" are refused.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}
