/*
 * Checks the cash amounts offered for a total and the limit above which a received sum counts as
 * far too large.
 */
import { expect, test } from "vitest";
import { isFarAboveTotal, quickCashAmounts } from "../src/screens/order/quick_cash";

test.each<[number, number[]]>([
  [38_000, [38_000, 40_000, 50_000, 100_000]],
  [25_000, [25_000, 30_000, 40_000, 50_000]],
  [12_500, [12_500, 15_000, 20_000, 50_000]],
  [40_000, [40_000, 50_000, 100_000]],
  [100_000, [100_000]],
  [150_000, [150_000, 160_000, 200_000]],
  [1, [1, 5_000, 10_000, 20_000]],
  [1_234_567, [1_234_567, 1_235_000, 1_240_000, 1_250_000]],
  [0, []],
  [-5_000, []],
  [Number.NaN, []],
])("for a total of %d: %j", (total, amounts) => {
  expect(quickCashAmounts(total)).toEqual(amounts);
});

// The limit is ten times the total and is itself allowed: 380,000 for 38,000 passes, 380,001 does
// not. A missing sum or a zero total gives false.
test.each<[number | null, number, boolean]>([
  [380_000, 38_000, false],
  [380_001, 38_000, true],
  [null, 38_000, false],
  [50_000, 0, false],
])("%s received for %d is far above the total: %s", (paid, total, expected) => {
  expect(isFarAboveTotal(paid, total)).toBe(expected);
});
