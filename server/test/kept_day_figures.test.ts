/*
 * Checks when `KeptDayFigures` shares one reading of a day's figures and when it reads anew.
 */
import { describe, expect, test } from "vitest";
import { KeptDayFigures } from "../src/sales/kept_day_figures.js";
import type { DayFigures } from "../src/sales/sales_records.js";

/**
 * The tests put the number of the reading into `cancelled.count`, to tell which reading they were
 * handed.
 */
const figuresOf = (count: number): DayFigures => ({
  byMethod: [],
  cancelled: { count, total: 0 },
  open: { count: 0, total: 0 },
  byHour: [],
  topByQuantity: [],
  topByRevenue: [],
  topModifiers: [],
});

describe("kept day figures", () => {
  const day = { storeId: 1, start: 0, end: 86_400_000 };

  test("one reading a version; a newer version reads again, an older one takes the newer reading", async () => {
    const kept = new KeptDayFigures();
    let readings = 0;
    const read = async () => figuresOf(++readings);
    const asked = (version: number, of = day) => kept.figures(of, version, read);

    const together = await Promise.all([asked(3), asked(3)]);
    expect(together.map((figures) => figures.cancelled.count)).toEqual([1, 1]);
    expect((await asked(4)).cancelled.count).toBe(2);
    // Version 3 is asked for after 4 was read, so it gets reading 2. Another store or another
    // start is a different day, giving readings 3 and 4.
    expect((await asked(3)).cancelled.count).toBe(2);
    expect((await asked(4, { ...day, storeId: 2 })).cancelled.count).toBe(3);
    expect((await asked(4, { ...day, start: 1 })).cancelled.count).toBe(4);
  });

  test("a failed reading is not kept", async () => {
    const kept = new KeptDayFigures();
    await expect(kept.figures(day, 1, () => Promise.reject(new Error("database gone")))).rejects.toThrow(
      "database gone",
    );
    // Asks for the same day and version again: a kept failure would reject here too.
    expect((await kept.figures(day, 1, async () => figuresOf(7))).cancelled.count).toBe(7);
  });
});
