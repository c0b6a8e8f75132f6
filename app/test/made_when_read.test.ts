/*
 * Checks that the list from madeWhenRead can be used like a plain array although its entries are
 * made on first read. A table of reads is run on such a list and on a plain one, and the results
 * must be equal. The other tests use object identity and the log of made indices to show that an
 * entry is made once and then kept.
 */
import { describe, expect, test } from "vitest";
import { madeWhenRead } from "../src/platform/made_when_read";

interface Entry {
  readonly at: number;
}

/** A list of `count` entries `{ at }`, and the indices made so far, in the order made. */
function list(count: number): { entries: Entry[]; made: number[] } {
  const made: number[] = [];
  const entries = madeWhenRead(count, (at): Entry => {
    // Logged at each call, so an entry made twice would show as a repeated index.
    made.push(at);
    return { at };
  });
  return { entries, made };
}

const plain = (count: number): Entry[] => Array.from({ length: count }, (_, at) => ({ at }));

describe("a list made when read", () => {
  // [what, how the list is read]: each must answer as the same read of a plain array does.
  const reads: [string, (entries: Entry[]) => unknown][] = [
    ["Array.isArray", (entries) => Array.isArray(entries)],
    ["its length", (entries) => entries.length],
    ["its own keys", (entries) => Object.keys(entries)],
    ["an entry by index", (entries) => entries[2]],
    ["past its end", (entries) => entries[5]],
    ["at -1", (entries) => entries[-1]],
    [
      'at "1.5" and "01"',
      (entries) => [(entries as unknown as Record<string, unknown>)["1.5"], Reflect.get(entries, "01")],
    ],
    ["at() from the end", (entries) => entries.at(-1)],
    ["a slice", (entries) => entries.slice(1, 3)],
    ["a slice from the end", (entries) => entries.slice(-2)],
    [
      "for...of",
      (entries) => {
        const seen: Entry[] = [];
        for (const entry of entries) seen.push(entry);
        return seen;
      },
    ],
    ["spread", (entries) => [...entries]],
    ["map", (entries) => entries.map((entry) => entry.at * 10)],
    ["filter", (entries) => entries.filter((entry) => entry.at % 2 === 0)],
    ["JSON", (entries) => JSON.stringify(entries)],
    ["the whole list, compared entry by entry", (entries) => entries],
  ];
  // Each read gets a new list, so it cannot profit from entries that an earlier read has made.
  test.each(reads)("reads %s as a plain array does", (_what, read) => {
    expect(read(list(5).entries)).toStrictEqual(read(plain(5)));
  });

  test("gives the very entry it made at every later read, however read", () => {
    const { entries } = list(5);
    const third = entries[2];
    expect(entries[2]).toBe(third);
    expect(entries.slice(2, 3)[0]).toBe(third);
    expect(entries.at(2)).toBe(third);
    expect([...entries][2]).toBe(third);
    expect(entries.indexOf(third as Entry)).toBe(2);
    expect(entries.includes(third as Entry)).toBe(true);
    // An equal but separate object is not found, since includes compares by identity. The two
    // checks before this one therefore pass only if the first entry was kept.
    expect(entries.includes({ at: 2 })).toBe(false);
  });

  test("makes an entry only when it is read, and once", () => {
    const { entries, made } = list(5000);
    expect(entries).toHaveLength(5000);
    // Neither creating the list nor asking for its length makes an entry.
    expect(made).toEqual([]);
    entries.slice(4, 6);
    expect(made).toEqual([4, 5]);
    entries.slice(0, 6);
    void entries[4999];
    // The second slice covers 0 to 5, but 4 and 5 exist already, so it adds just 0 to 3. Reading
    // the last index adds 4999 and nothing in between.
    expect(made).toEqual([4, 5, 0, 1, 2, 3, 4999]);
  });

  test("of no entries is an empty array", () => {
    const { entries, made } = list(0);
    expect(entries).toStrictEqual([]);
    expect(entries[0]).toBeUndefined();
    expect(made).toEqual([]);
  });
});
