/*
 * Pins a JSON reader and writer that keep number texts exact. parseJson gives numbers as
 * LosslessNumber objects holding their source text, and stringifyJson writes such an object back
 * unchanged, so a value can pass through both without rounding.
 */
import { describe, expect, test } from "vitest";
import {
  LosslessNumber,
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
} from "../src/platform/json";

describe("parseJson", () => {
  // A plain number would turn 3.0 into 3 and could not hold all 23 digits of the last text.
  test.each(["3", "3.0", "3e0", "-0", "12345678901234567890123"])("keeps the number text %s", (text) => {
    const value = parseJson(`[${text}]`) as LosslessNumber[];
    expect(value[0]).toBeInstanceOf(LosslessNumber);
    expect(String(value[0])).toBe(text);
  });

  test("keeps __proto__ as a plain member without touching the prototype", () => {
    // A plain assignment to the key __proto__ would replace the object's prototype and leave no
    // such key behind.
    const value = parseJson('{"__proto__": {"polluted": true}, "a": 1}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__", "a"]);
    expect(isJsonObject(value["__proto__"])).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test("a repeated member keeps its last value", () => {
    expect(parseJson('{"a": "x", "a": "y"}')).toEqual({ a: "y" });
  });

  test.each(["", "<html></html>", "{", "[1,]", "NaN", "{'a': 1}"])("refuses %j", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe("stringifyJson", () => {
  // The type decides the form: the number 75 is written as 75.0, while the bigint 7n stays 7.
  // Numbers written with an exponent get no added ".0".
  test.each<[unknown, string]>([
    [75, "75.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [12.5, "12.5"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [7n, "7"],
    [-(2n ** 63n), "-9223372036854775808"],
    [new LosslessNumber("3.10"), "3.10"],
  ])("writes %s as %s", (value, text) => {
    expect(stringifyJson(value as number)).toBe(text);
  });

  test("writes members in their order, strings escaped", () => {
    expect(stringifyJson({ b: 'é"\n', a: [1n, 2, null, true] })).toBe(
      '{"b":"é\\"\\n","a":[1,2.0,null,true]}',
    );
  });

  test.each([NaN, Infinity, -Infinity])("refuses %s, which JSON cannot hold", (value) => {
    expect(() => stringifyJson({ paid_amount: value })).toThrow(TypeError);
  });
});

test.each<[unknown, boolean]>([
  [{}, true],
  [[], false],
  [null, false],
  ["{}", false],
  [new LosslessNumber("1"), false],
])("isJsonObject(%j) is %s", (value, expected) => {
  expect(isJsonObject(value)).toBe(expected);
});
