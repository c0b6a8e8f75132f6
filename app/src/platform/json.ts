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
 * Reads JSON text. A repeated member keeps its last value, as the platform's own reader does;
 * a member named `__proto__` stays a plain member.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (digits) => new LosslessNumber(digits),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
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
