/*
 * Compares the rupiah and date formatters with shared tables of cases, first in this process and
 * then in child processes with other locales and time zones. The child prints its results as JSON,
 * and they must equal the same tables.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { formatOrderTime, formatPosDate, formatRupiah } from "../src/formatting";
import { orderTimeCases, posDateCases, rupiahCases } from "./fixtures/formatting_cases";

test.each(rupiahCases)("formatRupiah(%s) is %s", (amount, text) => {
  expect(formatRupiah(amount)).toBe(text);
});

test("formatRupiah writes every digit of the largest amount", () => {
  const text = formatRupiah(Number.MAX_VALUE);
  // The 309 digits make 103 groups of three. Two digits of the seventh group are left open, and
  // the groups after it only have to be complete.
  expect(text).toMatch(/^Rp179\.769\.313\.486\.231\.570\.8\d{2}(\.\d{3})+$/);
  expect(text.replace(/\D/g, "")).toHaveLength(309);
});

test.each(orderTimeCases)("formatOrderTime(%o) is %s", (dt, text) => {
  expect(formatOrderTime(dt)).toBe(text);
});

test.each(posDateCases)("formatPosDate(%o) is %s", (dt, text) => {
  expect(formatPosDate(dt)).toBe(text);
});

describe("the texts do not follow the device's zone or locale", () => {
  const script = fileURLToPath(new URL("./fixtures/print_formatting.ts", import.meta.url));

  test.each([
    ["id-ID", "Asia/Jakarta"],
    ["en-US", "America/New_York"],
    ["ar-EG", "Pacific/Chatham"],
  ])("under %s in %s", (locale, timeZone) => {
    // Turns id-ID into id_ID.UTF-8, the form the environment variables use.
    const posix = `${locale.replace("-", "_")}.UTF-8`;
    // Node takes its default locale from the environment at start, so each case needs its own
    // process.
    const output = execFileSync(process.execPath, ["--import", "tsx", script], {
      env: { ...process.env, TZ: timeZone, LANG: posix, LC_ALL: posix },
      encoding: "utf8",
    });
    const printed = JSON.parse(output) as Record<string, unknown>;
    expect(printed).toEqual({
      locale,
      timeZone,
      rupiah: rupiahCases.map(([, text]) => text),
      orderTimes: orderTimeCases.map(([, text]) => text),
      posDates: posDateCases.map(([, text]) => text),
    });
  });
});
