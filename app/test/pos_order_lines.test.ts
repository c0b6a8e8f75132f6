/*
 * Pins the key that decides which order lines merge: product id plus modifier ids, without repeats
 * and sorted as plain text, so "m10" precedes "m2" and "B" precedes "a".
 */
import { expect, test } from "vitest";
import { Modifier, Product } from "../src/models";
import { lineKey } from "../src/screens/pos/order_lines";

const product = new Product("P1", "Latte", 0, "", []);
const modifiers = (...ids: string[]) => ids.map((id) => new Modifier(id, id, 0));

test.each([
  [[], "P1-[]"],
  [["m2", "m1"], "P1-[m1, m2]"],
  [["m1", "m2", "m1"], "P1-[m1, m2]"],
  [["m2", "m10"], "P1-[m10, m2]"],
  [["b", "a", "B"], "P1-[B, a, b]"],
  [["é", "z"], "P1-[z, é]"],
])("the line key of %j is %s", (ids, key) => {
  expect(lineKey(product, modifiers(...ids))).toBe(key);
});
