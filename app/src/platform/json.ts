import { LosslessNumber, isLosslessNumber, parse, stringify } from "lossless-json";

export { LosslessNumber };

/** A decoded JSON value; numbers keep their text, so `3` and `3.0` stay apart. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** What the writer takes: decoded values, plus `bigint` (an integer) and `number` (a floating value). */
export type JsonWritable =
  JsonValue | bigint | number | readonly JsonWritable[] | { readonly [key: string]: JsonWritable };

/**
 * A number whose text the platform's reader would not keep: one with a fraction or an exponent
 * (3.0), with sixteen digits or more (past a double's exact integers), or minus zero. A number
 * only ever starts the text or follows "[", "," or ":"; a match inside a string merely sends the
 * text to the slower reader.
 */
const NUMBER_TEXT_AT_RISK = /(?:^|[,:[])[\t\n\r ]*(?:-0|-?\d+[.eE]|-?\d{16})/;

/** Whether the platform's reader gives the same values as the lossless one for this text. */
export function readsQuickly(text: string): boolean {
  return !NUMBER_TEXT_AT_RISK.test(text);
}

/**
 * Reads JSON text. A repeated member keeps its last value, as the platform's own reader does;
 * a member named `__proto__` stays a plain member. When every number of the text is a whole
 * number of at most fifteen digits, each is written back exactly by `String`, so the platform's
 * native reader serves, many times quicker; a text it refuses gets the lossless reader's error.
 */
export function parseJson(text: string): JsonValue {
  if (!readsQuickly(text)) return parseJsonLosslessly(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return parseJsonLosslessly(text);
  }
  return withLosslessNumbers(value);
}

/** The reader that keeps every number's text, whatever the text holds. */
export function parseJsonLosslessly(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (digits) => new LosslessNumber(digits),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Puts a `LosslessNumber` in place of each number, in place: the values are fresh from the reader. */
function withLosslessNumbers(value: unknown): JsonValue {
  if (typeof value === "number") return new LosslessNumber(String(value));
  if (typeof value !== "object" || value === null) return value as JsonValue;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      const entry: unknown = value[index];
      if (typeof entry === "number") value[index] = new LosslessNumber(String(entry));
      else if (typeof entry === "object") withLosslessNumbers(entry);
    }
    return value as JsonValue;
  }
  // Every key is an own member, "__proto__" included, so assigning sets the member, never a prototype.
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    const member = object[key];
    if (typeof member === "number") object[key] = new LosslessNumber(String(member));
    else if (typeof member === "object") withLosslessNumbers(member);
  }
  return object as JsonObject;
}

export function stringifyJson(value: JsonWritable): string {
  const text = stringify(value, null, undefined, [
    { test: (v) => typeof v === "number", stringify: (v) => floatingText(v as number) },
  ]);
  // Only a top-level value without a JSON form leaves the writer with nothing.
  if (text === undefined) throw new TypeError("The value has no JSON form");
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A floating value always shows it is one: 75 is written 75.0, -0 is written -0.0. */
function floatingText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
