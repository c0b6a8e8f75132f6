/*
 * Checks that parseJson, which may take a quick path, cannot be told apart from the lossless
 * reader. Both read the same texts, and their results are compared at three levels: as JSON
 * values, as model records, and as products decoded through a worker. The lossless reader is the
 * reference throughout. Errors are caught and turned into plain values, so a refused text can be
 * compared just like an accepted one.
 */
import { describe, expect, test } from "vitest";
import { Category, Order, Product } from "../src/models";
import {
  isJsonObject,
  parseJson,
  parseJsonLosslessly,
  readsQuickly,
  stringifyJson,
  type JsonValue,
} from "../src/platform/json";
import { DateTime } from "../src/date_time";
import { decodeRecords } from "../src/answer_records";
import { decodeBody } from "../src/charset";
import { ProductDecoder } from "../src/product_decoder";
import { InProcessWorker } from "./support/in_process_worker";

/**
 * A failure counts by its message and its class name, so both readers must refuse a text in the
 * same words.
 */
type Outcome = { value: string; prototypes: string } | { error: string; type: string };

/** What a reader gave, in a form that tells member order, number texts and prototypes apart. */
function outcome(read: () => JsonValue): Outcome {
  try {
    const value = read();
    return { value: stringifyJson(value), prototypes: prototypesOf(value) };
  } catch (error) {
    return { error: String(error), type: (error as Error).constructor.name };
  }
}

function prototypesOf(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(prototypesOf).join(",")}]`;
  if (!isJsonObject(value)) return typeof value;
  const own = Object.getPrototypeOf(value) === Object.prototype ? "{" : "{?";
  // Adding the array to a string joins it with commas. {"a": 1, "b": "x"} gives
  // {a:object,b:string}, since a number is a LosslessNumber and therefore an object.
  return own + Object.entries(value).map(([key, member]) => `${key}:${prototypesOf(member)}`) + "}";
}

// [text, whether the platform's reader serves it]
const texts: [string, boolean][] = [
  ["3", true],
  ["3.0", false],
  ["[3, 3.0, 3e0, 3E+0, 30e-1]", false],
  ["-0", false],
  ["[-0.0]", false],
  ["[0, -1, 1]", true],
  ['{"price": 123456789012345}', true],
  ['{"price": 1234567890123456}', false],
  ['{"id": 9223372036854775807, "under": -9223372036854775808}', false],
  ['{"id": 9223372036854775808}', false],
  ['{"big": 12345678901234567890123}', false],
  ['{"a": 1, "b": 2, "a": 3}', true],
  ['{"a": "x", "a": "y"}', true],
  ['{"2": "two", "1": "one", "b": 0, "a": 0}', true],
  ['{"__proto__": {"polluted": true}, "a": 1}', true],
  ['{"__proto__": 7}', true],
  ['{"__proto__": 7.5}', false],
  ['{"constructor": 1, "toString": [2]}', true],
  ['"a:1.5 and [2.5"', false],
  ['{"image": "http://127.0.0.1:8080/latte.svg", "name": "Bench 0001"}', true],
  ['"\\u00e9\\ud83d\\ude00\\ud800 \\" \\\\ \\/ \\b\\f\\n\\r\\t"', true],
  [' \t\n\r[ 1 , { } , [ ] , "" , true , false , null ] \r\n', true],
  ["[[[[[[[[[[1]]]]]]]]]]", true],
  // Refused texts: the lossless reader's errors, whichever path is taken first.
  ["", true],
  ["   ", true],
  ["{", true],
  ["[1,]", true],
  ["[1 2]", true],
  ['{"a" 1}', true],
  ['{"a": }', true],
  ["{'a': 1}", true],
  ["01", true],
  ["1.", false],
  ["-", true],
  ["NaN", true],
  ["tru", true],
  ["[1] x", true],
  ["\ufeff1", true],
  ['"raw \u0001 control"', true],
  ['"\\x41"', true],
  ['"\\u12G4"', true],
  ['"unterminated', true],
  ["<html><body>Bad gateway</body></html>", true],
];

describe("the quick reader and the lossless one", () => {
  test.each(texts)("read %j alike", (text, quick) => {
    // The flag says nothing about validity: [1,] counts as quick and must still fail with the
    // lossless reader's error. It depends on how numbers are written, so 15 digits are quick and
    // 16 are not. Even a string can miss the quick path if its content looks like a fraction.
    expect(readsQuickly(text)).toBe(quick);
    expect(outcome(() => parseJson(text))).toEqual(outcome(() => parseJsonLosslessly(text)));
  });

  // A fixed clock keeps two decodings of one order from differing by the moment they ran.
  const now = () => DateTime.parse("2026-12-20 09:00:00");
  const records: [string, (json: JsonValue) => unknown][] = [
    ["products", (json) => (json as JsonValue[]).map((entry) => Product.fromJson(entry as never))],
    ["category", (json) => Category.fromJson(json as never)],
    ["order", (json) => Order.fromJson(json as never, now)],
  ];
  // Small differences matter here: 25000 against 25000.0, a number where another row has a text,
  // and 9223372036854775807, the largest signed 64-bit integer, against the next one up.
  const recordTexts = [
    '[{"product_id": "1", "product_price": 25000, "formatted_modifiers": [{"id": "9", "price": 5000}]}]',
    '[{"product_id": "1", "product_price": 25000.0}]',
    '[{"product_id": "1", "product_price": "12.5"}, {"product_id": "2", "product_price": -0}]',
    '[{"product_id": 1}]',
    '[{"formatted_modifiers": [{"id": 9}]}]',
    '[{"formatted_modifiers": {"id": "9"}}]',
    '{"category_id": 3, "category_name": "Coffee"}',
    '{"category_id": 3.0}',
    '{"category_id": 9223372036854775807}',
    '{"category_id": 9223372036854775808}',
    '{"category_id": "3"}',
    '{"order_id": "7", "product_orders": [{"ordered_amount": 2, "subtotal": 50000}], "total_price": 50000}',
    '{"order_id": "7", "product_orders": [{"ordered_amount": 2e0}]}',
    '{"order_id": "7", "product_orders": [{"ordered_amount": 1234567890123456789}]}',
    '{"order_id": 7}',
    '{"order_id": "7", "created_at": 20261220}',
  ];
  test.each(recordTexts)("decode %j into the same records, or fail alike", (text) => {
    // Each text meets all the decoders, the unsuitable ones too. An object decoded as products has
    // no map method, for example, and both sides must then fail with the same error.
    for (const [name, decode] of records) {
      const quick = attempt(() => decode(parseJson(text)));
      const lossless = attempt(() => decode(parseJsonLosslessly(text)));
      expect(quick, name).toEqual(lossless);
    }
  });

  // Products answers are decoded by a worker, which hands back a packed form.
  const decoder = new ProductDecoder(() => new InProcessWorker());
  // The cases share one decoder, so a text that fails must leave it usable for the next.
  test.each([...texts.map(([text]) => text), ...recordTexts])(
    "decode %j as products through the worker as the lossless reader does",
    async (text) => {
      const bytes = new TextEncoder().encode(text);
      // The reference starts from the same bytes, not from the text, because decoding may alter a
      // text such as the one that begins with a byte order mark.
      const read = () => parseJsonLosslessly(decodeBody(bytes, "application/json"));
      const lossless = attempt(() => decodeRecords(read(), "products", Product.fromJson));
      // The strict comparison also checks classes, so the records unpacked from the worker's
      // answer must be real Product objects.
      expect(await settled(decoder.decode(bytes, "application/json"))).toStrictEqual(lossless);
    },
  );
});

/**
 * Gives the same shape as attempt, so a rejected promise equals a thrown error with the same
 * message and class.
 */
async function settled(decoding: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await decoding };
  } catch (error) {
    return { error: String(error), type: (error as Error).constructor.name };
  }
}

function attempt(run: () => unknown): unknown {
  try {
    return { value: run() };
  } catch (error) {
    return { error: String(error), type: (error as Error).constructor.name };
  }
}
