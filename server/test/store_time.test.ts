import { describe, expect, test } from "vitest";
import { storeDay, storeLocalTime } from "../src/store_time.js";

describe("store time", () => {
  test.each([
    [Date.UTC(2026, 11, 19, 7, 7, 0), "Asia/Jakarta", "2026-12-19T14:07:00"],
    [Date.UTC(2026, 11, 19, 17, 30, 5), "Asia/Jakarta", "2026-12-20T00:30:05"],
    [Date.UTC(2026, 6, 1, 12, 0, 0), "Europe/Berlin", "2026-07-01T14:00:00"],
    [Date.UTC(2026, 0, 1, 0, 0, 0), "UTC", "2026-01-01T00:00:00"],
  ])("%i in %s reads %s, without a zone", (instant, zone, text) => {
    expect(storeLocalTime(instant, zone)).toBe(text);
  });

  test.each([
    ["Asia/Jakarta", Date.UTC(2026, 11, 19, 7), Date.UTC(2026, 11, 18, 17), Date.UTC(2026, 11, 19, 17)],
    ["Asia/Jakarta", Date.UTC(2026, 11, 18, 17), Date.UTC(2026, 11, 18, 17), Date.UTC(2026, 11, 19, 17)],
    // The spring-forward day in Berlin has 23 hours.
    ["Europe/Berlin", Date.UTC(2026, 2, 29, 12), Date.UTC(2026, 2, 28, 23), Date.UTC(2026, 2, 29, 22)],
  ])("the %s day around %i runs from local midnight to the next", (zone, instant, start, end) => {
    expect(storeDay(instant, zone)).toEqual({ start, end });
  });
});
