import { describe, expect, test } from "vitest";
import { DateTime, FormatException } from "../src/date_time";

function fields(dt: DateTime): (number | boolean)[] {
  return [dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond, dt.microsecond, dt.isUtc];
}

describe("DateTime.parse", () => {
  test.each<[string, (number | boolean)[]]>([
    ["2024-03-05", [2024, 3, 5, 0, 0, 0, 0, 0, false]],
    ["20240305", [2024, 3, 5, 0, 0, 0, 0, 0, false]],
    ["2024-03-05 14:07:09", [2024, 3, 5, 14, 7, 9, 0, 0, false]],
    ["2024-03-05T14", [2024, 3, 5, 14, 0, 0, 0, 0, false]],
    ["2024-03-05T1407", [2024, 3, 5, 14, 7, 0, 0, 0, false]],
    ["20240305T140709.5", [2024, 3, 5, 14, 7, 9, 500, 0, false]],
    ["2024-03-05T14:07:09,123456789", [2024, 3, 5, 14, 7, 9, 123, 456, false]],
    ["2024-03-05T14:07:09Z", [2024, 3, 5, 14, 7, 9, 0, 0, true]],
    ["2024-03-05T14:07:09.250Z", [2024, 3, 5, 14, 7, 9, 250, 0, true]],
    ["2024-03-05T14:07+07:00", [2024, 3, 5, 7, 7, 0, 0, 0, true]],
    ["2024-03-05T14:07-0530", [2024, 3, 5, 19, 37, 0, 0, 0, true]],
    ["2024-03-05T03:00+07", [2024, 3, 4, 20, 0, 0, 0, 0, true]],
    ["2023-12-31T22:30:00-02:00", [2024, 1, 1, 0, 30, 0, 0, 0, true]],
    ["2024-03-01T01:00+02:00", [2024, 2, 29, 23, 0, 0, 0, 0, true]],
    ["2024-02-29", [2024, 2, 29, 0, 0, 0, 0, 0, false]],
    ["0001-01-01T00:00Z", [1, 1, 1, 0, 0, 0, 0, 0, true]],
    ["0000-01-01T00:30+01:00", [-1, 12, 31, 23, 30, 0, 0, 0, true]],
    ["+012024-03-05", [12024, 3, 5, 0, 0, 0, 0, 0, false]],
  ])("reads %s", (text, expected) => {
    expect(fields(DateTime.parse(text))).toEqual(expected);
  });

  test.each([
    "",
    "not a date",
    "2024-3-5",
    "2024-0305",
    "24-03-05",
    "2024-03-05T",
    "2024-03-05t14:07",
    "2024-03-05T14:07z",
    "2024-03-05Z",
    "2024-03-05T14:07:09.",
    "2024-03-05T14:07 +07:00",
    " 2024-03-05",
    "2024-03-05 ",
    "2024-13-01",
    "2024-00-10",
    "2023-02-29",
    "2024-04-31",
    "2024-03-05T24:00",
    "2024-03-05T12:60",
    "2024-03-05T12:00:60",
    "2024-03-05T12:00+24:00",
    "2024-03-05T12:00+05:60",
    "-0000-01-01",
  ])("refuses %j", (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
  });

  test("its error names the text", () => {
    expect(String(catchError(() => DateTime.parse("x")))).toBe('FormatException: Invalid date format "x"');
  });
});

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error("did not throw");
}

test.each<[number, number, number, number]>([
  [2024, 3, 5, 2],
  [2024, 12, 28, 6],
  [1970, 1, 1, 4],
  [2000, 2, 29, 2],
  [1900, 3, 1, 4],
  [1, 1, 1, 1],
])("%i-%i-%i falls on weekday %i", (year, month, day, weekday) => {
  expect(new DateTime(year, month, day).weekday).toBe(weekday);
});

test("fromDate takes the Date's local fields and now() is local", () => {
  const date = new Date(2024, 2, 5, 14, 7, 9, 42);
  expect(fields(DateTime.fromDate(date))).toEqual([2024, 3, 5, 14, 7, 9, 42, 0, false]);
  expect(DateTime.now().isUtc).toBe(false);
});
