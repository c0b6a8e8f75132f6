/*
 * Pins which texts parseDecimal reads as a number, allowing white space around it, a sign, a bare
 * point or an exponent, and which it answers with null.
 */
import { expect, test } from "vitest";
import { parseDecimal } from "../src/decimal";

test.each<[string, number]>([
  ["150", 150],
  ["150.0", 150],
  [" 150.00 ", 150],
  ["\t-2.5\n", -2.5],
  ["+7", 7],
  [".5", 0.5],
  ["5.", 5],
  ["1e3", 1000],
  ["2.5E-1", 0.25],
  ["25.000", 25],
  ["007", 7],
  ["1e400", Infinity],
])("reads %j as %s", (text, value) => {
  expect(parseDecimal(text)).toBe(value);
});

test.each([
  "",
  "   ",
  ".",
  "0x10",
  "150abc",
  "Rp150",
  "1.000.000",
  "1,5",
  "NaN",
  "Infinity",
  "1e",
  "--1",
  "1 000",
])("%j is no number", (text) => {
  expect(parseDecimal(text)).toBeNull();
});
