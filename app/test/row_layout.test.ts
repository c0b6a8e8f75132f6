/*
 * Tests RowLayout, which works out which rows of a long list to build for a scroll offset and
 * where each row starts. Rows count with an estimated height until measure gives the real one, and
 * that shifts the start of the rows after it. measure also returns how far to scroll so that the
 * rows in view stay still, which depends on where the row lies, whether it was just built or has
 * changed, and the scroll direction.
 */
import { describe, expect, test } from "vitest";
import { RowLayout } from "../src/platform/row_layout";

function layout(count: number, estimate = 100, paddingStart = 0): RowLayout {
  const rows = new RowLayout(estimate, paddingStart);
  rows.setCount(count);
  return rows;
}

describe("the rows for a scroll offset", () => {
  // A row counts as visible only if some of it lies inside the view, so a view from 0 to 300 ends
  // with row 2. Overscan then widens the result: 450 to 550 touches rows 4 and 5, and 2 more on
  // each side give 2 to 7. An offset of 5000 is pulled back to 750, the furthest a 250 px view can
  // go in 1,000 px.
  test.each<[string, number, number, number, { first: number; last: number } | null]>([
    ["the top, no overscan", 0, 250, 0, { first: 0, last: 2 }],
    ["a row ending at the view's bottom is the last", 0, 300, 0, { first: 0, last: 2 }],
    ["an offset inside a row starts at that row", 150, 100, 0, { first: 1, last: 2 }],
    ["an offset on a row's top starts at it", 200, 100, 0, { first: 2, last: 2 }],
    ["overscan on both sides", 450, 100, 2, { first: 2, last: 7 }],
    ["overscan stops at the list's ends", 50, 100, 3, { first: 0, last: 4 }],
    ["an offset past the end counts as the end", 5000, 250, 0, { first: 7, last: 9 }],
    ["a view taller than the list shows it all", 0, 5000, 1, { first: 0, last: 9 }],
    ["a view of no height shows nothing", 0, 0, 2, null],
  ])("%s", (_, offset, viewport, overscan, expected) => {
    expect(layout(10).range(offset, viewport, overscan)).toEqual(expected);
  });

  test("an empty list has no rows, a list of one its row", () => {
    expect(layout(0).range(0, 500, 2)).toBeNull();
    expect(layout(1).range(900, 500, 2)).toEqual({ first: 0, last: 0 });
  });

  test("the padding before the first row counts in every offset, and in the total", () => {
    const rows = layout(10, 100, 12);
    expect(rows.startOf(0)).toBe(12);
    expect(rows.startOf(3)).toBe(312);
    expect(rows.totalSize()).toBe(1012);
    // With 12 px of padding row 2 spans 212 to 312, so offset 311 still shows its last pixel.
    expect(rows.range(311, 100, 0)).toEqual({ first: 2, last: 3 });
    expect(layout(0, 100, 12).totalSize()).toBe(12);
  });

  test("a large list is searched, not walked: the row under an offset deep down", () => {
    const rows = layout(100_000, 48);
    // The view starts 1 px into row 70,000 and is three rows high, so it reaches 1 px into a
    // fourth, row 70,003.
    expect(rows.range(48 * 70_000 + 1, 48 * 3, 0)).toEqual({ first: 70_000, last: 70_003 });
  });
});

describe("measured and estimated heights", () => {
  test("measured rows take their height, the others the estimate", () => {
    const rows = layout(5);
    rows.measure(1, 40, 0, "built", false);
    rows.measure(3, 250, 0, "built", false);
    // Rows 1 and 3 take 40 and 250 px, the others 100, so row 4 starts at 100 + 40 + 100 + 250 =
    // 490.
    expect([0, 1, 2, 3, 4].map((index) => rows.startOf(index))).toEqual([0, 100, 140, 240, 490]);
    expect(rows.totalSize()).toBe(590);
    expect(rows.range(150, 100, 0)).toEqual({ first: 2, last: 3 });
  });

  test("a height measured again replaces the first; one equal to the estimate still counts as measured", () => {
    const rows = layout(3);
    rows.measure(0, 100, 0, "built", false);
    expect(rows.isMeasured(0)).toBe(true);
    rows.measure(0, 130, 0, "changed", false);
    rows.measure(0, 90, 0, "changed", false);
    expect(rows.startOf(1)).toBe(90);
    expect(rows.totalSize()).toBe(290);
  });

  test("a list that grows keeps what was measured and lays out the new rows by the estimate", () => {
    const rows = layout(2);
    rows.measure(1, 60, 0, "built", false);
    expect(rows.totalSize()).toBe(160);
    rows.setCount(4);
    expect(rows.totalSize()).toBe(360);
    rows.setCount(1);
    expect(rows.totalSize()).toBe(100);
    rows.setCount(2);
    // Row 1 keeps its measured 60 px although the list had shrunk past it, which makes the total
    // 160 and not 200.
    expect(rows.startOf(1)).toBe(100);
    expect(rows.totalSize()).toBe(160);
  });

  test("a new estimate (a resize of rows never measured) moves every row and forgets the measured", () => {
    const rows = layout(4, 100, 12);
    rows.measure(0, 70, 0, "built", false);
    rows.setEstimate(150.5);
    expect(rows.isMeasured(0)).toBe(false);
    // Row 0's measured 70 px no longer counts: two rows of 150.5 px follow the 12 px of padding.
    expect(rows.startOf(2)).toBe(12 + 301);
    expect(rows.totalSize()).toBe(12 + 602);
    expect(rows.range(400, 300, 0)).toEqual({ first: 2, last: 3 });
  });

  test("a measure for a row beyond the list is ignored", () => {
    const rows = layout(2);
    expect(rows.measure(5, 300, 0, "built", false)).toBe(0);
    expect(rows.totalSize()).toBe(200);
  });
});

describe("keeping the rows in view still when a row's height changes", () => {
  // Rows of 100 px; the view's top at 1,000 is row 10's top, at 1,050 its middle.
  test.each<[string, number, number, number, "built" | "changed", boolean, number]>([
    ["a row built above the view, taller than thought", 1000, 8, 160, "built", false, 60],
    ["a row built just above the view, shorter than thought", 1000, 9, 70, "built", false, -30],
    ["a row built across the view's top, even scrolling back", 1050, 10, 150, "built", true, 50],
    ["a row built at the view's top", 1000, 10, 180, "built", false, 0],
    ["a row built below the top", 1000, 12, 180, "built", false, 0],
    ["a measured row wholly above the view that changes", 1000, 9, 130, "changed", false, 30],
    ["the same while the list is scrolled back up towards it", 1000, 9, 130, "changed", true, 0],
    [
      "a measured row across the view's top that grows (unfolds) below it",
      1050,
      10,
      300,
      "changed",
      false,
      0,
    ],
    ["a measured row in view that unfolds", 1000, 11, 300, "changed", false, 0],
  ])("%s", (_, offset, index, size, how, backward, scrollBy) => {
    const rows = layout(30);
    // A changed row needs an earlier measurement, so every row is first measured at the estimated
    // 100 px, which moves nothing.
    if (how === "changed")
      for (let built = 0; built < 30; built++) rows.measure(built, 100, offset, "built", false);
    expect(rows.measure(index, size, offset, how, backward)).toBe(scrollBy);
    // The new height is stored in every case, including those where no scroll is asked for.
    expect(rows.startOf(index + 1) - rows.startOf(index)).toBe(size);
  });

  test("the same height again moves nothing", () => {
    const rows = layout(30);
    expect(rows.measure(3, 100, 1000, "built", false)).toBe(0);
    expect(rows.measure(3, 100, 1000, "changed", false)).toBe(0);
  });
});
