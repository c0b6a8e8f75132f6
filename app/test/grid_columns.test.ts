/*
 * Pins gridColumns with 12 as its second argument: two columns up to 599 px, ten at 1920.
 */
import { expect, test } from "vitest";
import { gridColumns } from "../src/screens/pos/grid_columns";

test.each<[number, number]>([
  [0, 2],
  [320, 2],
  [360, 2],
  [412, 2],
  [599, 2],
  [600, 3],
  [800, 4],
  [1024, 5],
  [1280, 6],
  [1920, 10],
])("a grid %d px wide has %d columns", (width, columns) => {
  expect(gridColumns(width, 12)).toBe(columns);
});
