/*
 * Compares exact text for two things: a written list of orders that can drop orders by id, and the
 * answers kept per store that hand back such text while the versions account for what changed. The
 * second half follows one path: keep stores a list at its versions, noteLeft records departures,
 * and find gives the text shortened by them, or undefined. The version reader handed to find takes
 * the place of the store, so each test decides what has committed at that moment.
 */
import { describe, expect, test } from "vitest";
import { OpenListAnswers, type ListVersions } from "../src/orders/open_list_answers.js";
import { WrittenList, writtenPage } from "../src/orders/written_list.js";

// Texts with the characters that could mislead a cut: commas, brackets and braces inside strings.
const orders = ["1", "2", "3", "4"].map((id) => ({
  id,
  json: `{"order_id":"${id}","note":"a,[b]},{${id}"}`,
}));
/**
 * Filters orders, so the result keeps their sequence whatever the sequence of the ids, and an id
 * that is not there adds nothing: ["4", "1"] gives orders 1 and 4.
 */
const listOf = (ids: string[]) => WrittenList.of(orders.filter((order) => ids.includes(order.id)));

describe("a written list", () => {
  // The cases differ in which comma has to go: the one after order 1, the one before order 4,
  // those around a pair in the middle, and none for "9", which is not in the list.
  test.each([
    { without: [], left: ["1", "2", "3", "4"] },
    { without: ["1"], left: ["2", "3", "4"] },
    { without: ["4"], left: ["1", "2", "3"] },
    { without: ["2", "3"], left: ["1", "4"] },
    { without: ["1", "2", "3", "4"], left: [] },
    { without: ["9"], left: ["1", "2", "3", "4"] },
  ])("without $without is the list written of $left alone", ({ without, left }) => {
    const shorter = WrittenList.of(orders).without(new Set(without));
    expect(shorter.json).toBe(listOf(left).json);
    // Equal text would also pass if both lists were written wrongly in the same way, so the text
    // is parsed too. Ids count from 1 and indexes from 0: id "3" reads orders[2].
    expect(JSON.parse(shorter.json)).toEqual(
      left.map((id) => JSON.parse(orders[Number(id) - 1]?.json ?? "")),
    );
    // What is left can lose orders again.
    expect(shorter.without(new Set(left.slice(0, 1))).json).toBe(listOf(left.slice(1)).json);
  });

  // Empty pages at the start, in the middle and at the end must not leave a stray comma behind.
  test.each([
    {
      pages: [
        ["1", "2"],
        ["3", "4"],
      ],
    },
    { pages: [["1"], ["2", "3", "4"]] },
    { pages: [[], ["1", "2", "3"], [], ["4"], []] },
    { pages: [["1"], ["2"], ["3"], ["4"]] },
  ])("written in pages $pages, it reads and loses orders as the list written whole", ({ pages }) => {
    const joined = WrittenList.joined(
      pages.map((ids) => writtenPage(orders.filter((order) => ids.includes(order.id)))),
    );
    expect(joined.json).toBe(WrittenList.of(orders).json);
    // Takes out one order at a time, so a cut on either side of a page border is covered.
    for (const order of orders) {
      expect(joined.has(order.id)).toBe(true);
      const without = new Set([order.id]);
      expect(joined.without(without).json).toBe(WrittenList.of(orders).without(without).json);
    }
  });

  test("an empty list is an empty array", () => {
    expect(WrittenList.of([]).json).toBe("[]");
    expect(WrittenList.of([]).has("1")).toBe(false);
  });
});

describe("the kept open lists", () => {
  // Orders is a counter that departures can explain. Others is compared as one text: when it
  // differs, no number of noted departures makes the list usable.
  const at = (orders: number, others = "7 Asia/Jakarta"): ListVersions => ({ orders, others });
  /** The store's version as read now, after every departure noted so far has committed. */
  const readingNow = (version: number) => () => Promise.resolve(version);
  // Rejects when called, which fails the awaiting test. Passing it proves that find decided from
  // the asked versions alone.
  const notRead = () => Promise.reject(new Error("the version should not be read"));

  // The list is kept at 10, and left holds the departures noted since. They must explain the whole
  // distance: two departures at version 12 fit, as 12 - 10 = 2, while one departure at 12 leaves a
  // change unexplained and gives undefined. Where now is null, the version must not be read.
  test.each([
    { name: "the versions it was kept at", left: [], asked: at(10), now: null, answer: ["1", "2", "3", "4"] },
    { name: "the catalogue moved", left: [], asked: at(10, "8 Asia/Jakarta"), now: null, answer: null },
    { name: "the zone changed", left: ["2"], asked: at(11, "7 Asia/Makassar"), now: null, answer: null },
    { name: "another change, none noted", left: [], asked: at(11), now: null, answer: null },
    { name: "one departure", left: ["2"], asked: at(11), now: 11, answer: ["1", "3", "4"] },
    { name: "two departures", left: ["4", "1"], asked: at(12), now: 12, answer: ["2", "3"] },
    { name: "a departure and another change", left: ["2"], asked: at(12), now: 12, answer: null },
    {
      name: "a departure not yet seen by the session",
      left: ["2"],
      asked: at(10),
      now: null,
      answer: ["1", "2", "3", "4"],
    },
    // The session saw one of them: the list as it is now is the newer answer.
    {
      name: "two departures, the session seen one",
      left: ["2", "3"],
      asked: at(11),
      now: 12,
      answer: ["1", "4"],
    },
    // The session's version counts a new order; the departure noted after it must not make up for it.
    { name: "a departure noted after the session", left: ["2"], asked: at(11), now: 12, answer: null },
    { name: "an order the list does not hold", left: ["9"], asked: at(11), now: null, answer: null },
    { name: "the same order noted twice", left: ["2", "2"], asked: at(12), now: 12, answer: null },
    { name: "a version older than the list", left: ["2"], asked: at(9), now: null, answer: null },
  ])("asked at $asked.orders after $name", async ({ left, asked, now, answer }) => {
    const answers = new OpenListAnswers();
    answers.keep(1, at(10), WrittenList.of(orders));
    for (const id of left) answers.noteLeft(1, id);
    // The version read now decides, not the one asked at. With one departure, asked at 11 and now
    // 12, counting from 11 would fit and hide the new order.
    const found = await answers.find(1, asked, now === null ? notRead : readingNow(now));
    expect(found).toBe(answer === null ? undefined : listOf(answer).json);
  });

  test("a list that followed a departure follows the next, and then answers at its new version", async () => {
    const answers = new OpenListAnswers();
    answers.keep(1, at(10), WrittenList.of(orders));
    answers.noteLeft(1, "1");
    expect(await answers.find(1, at(11), readingNow(11))).toBe(listOf(["2", "3", "4"]).json);
    // The departure already followed counts no more.
    expect(await answers.find(1, at(12), readingNow(12))).toBeUndefined();
    answers.noteLeft(1, "3");
    expect(await answers.find(1, at(12), readingNow(12))).toBe(listOf(["2", "4"]).json);
    // The list moved to version 12 in the ask before, so the same versions are answered without a
    // read.
    expect(await answers.find(1, at(12), notRead)).toBe(listOf(["2", "4"]).json);
  });

  test("a departure noted while the version is read is followed at the next ask", async () => {
    const answers = new OpenListAnswers();
    answers.keep(1, at(10), WrittenList.of(orders));
    answers.noteLeft(1, "1");
    // Notes order 2 after find has begun but reports 11, which covers order 1 alone. Order 2 must
    // therefore stay noted for the next ask, where 12 - 11 = 1 accounts for it.
    const readingWhileAnotherLeaves = () => {
      answers.noteLeft(1, "2");
      return Promise.resolve(11);
    };
    expect(await answers.find(1, at(11), readingWhileAnotherLeaves)).toBe(listOf(["2", "3", "4"]).json);
    expect(await answers.find(1, at(12), readingNow(12))).toBe(listOf(["3", "4"]).json);
  });

  test("two asks following the same departures at once: a new order between them is never left out", async () => {
    const answers = new OpenListAnswers();
    answers.keep(1, at(10), WrittenList.of(orders));
    answers.noteLeft(1, "1");
    // The promise runs its callback at once, so releaseSecond is the real resolve before it is
    // used. The second ask then waits until the test hands it a version.
    let releaseSecond = (_version: number) => {};
    const secondReads = new Promise<number>((resolve) => (releaseSecond = resolve));
    // Both asks start before either is awaited, so both set out from the list at 10 with one
    // departure noted.
    const first = answers.find(1, at(11), readingNow(11));
    const second = answers.find(1, at(11), () => secondReads);
    expect(await first).toBe(listOf(["2", "3", "4"]).json);
    // A new order commits before the second ask reads the version.
    releaseSecond(12);
    // The first ask has already moved the list to 11 and used up the departure, so nothing is left
    // to explain version 12.
    expect(await second).toBeUndefined();
    expect(await answers.find(1, at(12), notRead)).toBeUndefined();
  });

  test("a list kept afresh forgets the departures noted for the one before, and each store keeps its own", async () => {
    const answers = new OpenListAnswers();
    answers.keep(1, at(10), WrittenList.of(orders));
    answers.keep(2, at(10), WrittenList.of(orders));
    answers.noteLeft(1, "2");
    answers.keep(1, at(10), WrittenList.of(orders));
    expect(await answers.find(1, at(11), notRead)).toBeUndefined();
    expect(await answers.find(2, at(10), notRead)).toBe(listOf(["1", "2", "3", "4"]).json);
    // Nothing was kept for store 3: noting a departure there must not throw or create a list.
    answers.noteLeft(3, "2");
    expect(await answers.find(3, at(11), notRead)).toBeUndefined();
  });
});
