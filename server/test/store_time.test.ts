import { describe, expect, test } from "vitest";
import { storeDay, storeHour, storeLocalTime } from "../src/store_time.js";

/** The zone's wall clock read from the platform's own formatter at every instant, as a reference. */
function formattedLocalTime(instant: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat("sv-SE", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).format(new Date(instant));
  return parts.replace(" ", "T");
}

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

  // Spring forward and fall back, a half-hour change (Lord Howe), a quarter-hour zone, a zone whose
  // offset had seconds in it (Jakarta before 1924), a zone that skipped a whole day (Apia, 2011).
  test.each([
    ["America/New_York", Date.UTC(2026, 2, 8, 6, 30)],
    ["America/New_York", Date.UTC(2026, 10, 1, 5, 30)],
    ["Europe/Berlin", Date.UTC(2026, 9, 25, 0, 30)],
    ["Australia/Lord_Howe", Date.UTC(2026, 3, 4, 14, 30)],
    ["Asia/Kathmandu", Date.UTC(2026, 11, 19, 0, 0)],
    ["Asia/Jakarta", Date.UTC(1923, 11, 31, 16, 0)],
    ["Pacific/Apia", Date.UTC(2011, 11, 30, 9, 30)],
  ])("in %s around %i every instant reads as the zone's rules have it", (zone, around) => {
    const wrong: string[] = [];
    for (let instant = around - 3 * 3_600_000; instant <= around + 3 * 3_600_000; instant += 61_001) {
      const expected = formattedLocalTime(instant, zone);
      if (storeLocalTime(instant, zone) !== expected)
        wrong.push(`${instant}: ${storeLocalTime(instant, zone)} for ${expected}`);
      if (storeHour(instant, zone) !== Number(expected.slice(11, 13))) wrong.push(`${instant}: hour`);
    }
    expect(wrong).toEqual([]);
  });
});
