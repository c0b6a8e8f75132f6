/*
 * Pins down when nextSelection hands back the previous pick and when it makes a new one. Each call
 * receives the last Selection and returns the next, so the caller must keep that chain, as follow
 * does. Identity matters more than equality here, which is why the tests use toBe for a kept pick.
 */
import { describe, expect, test } from "vitest";
import { ScreenState } from "../src/platform/screen_state";
import { nextSelection, sameItems, type Selection } from "../src/platform/use_screen_state";

class CounterState extends ScreenState {
  count = 0;
  date = "Mon";
  tags: string[] = [];
  tick(date: string): void {
    this.setState(() => (this.date = date));
  }
  add(): void {
    this.setState(() => this.count++);
  }
}

// Reads the pick the way React does: once per notification, with the view's selector of that drawing.
function follow<T>(state: CounterState, select: (state: CounterState) => T) {
  let last: Selection<CounterState, T> | null = null;
  // Stores each result as the next call's starting point. A test may pass another selector for a
  // single read, as a view does when it creates a new function on each drawing.
  const read = (selector = select) => (last = nextSelection(last, state, selector, sameItems)).value;
  return read;
}

describe("useScreenState's selection", () => {
  test("a change to a field the view does not pick keeps the very same pick", () => {
    const state = new CounterState();
    // This builds a new array on every run, so the pick can stay the very same only if the old
    // array is returned once its items compare equal.
    const read = follow(state, (s) => [s.count, s.tags]);
    const first = read();
    state.tick("Tue");
    expect(read()).toBe(first);
    state.add();
    expect(read()).toEqual([1, []]);
    expect(read()).not.toBe(first);
  });

  test("a new selector each drawing, picking equal items, keeps the pick; one picking others does not", () => {
    const state = new CounterState();
    const read = follow(state, (s) => ({ count: s.count }));
    const first = read();
    expect(read((s) => ({ count: s.count }))).toBe(first);
    // The count is still 0, so this selector yields 1 and the earlier pick no longer fits.
    expect(read((s) => ({ count: s.count + 1 }))).toEqual({ count: 1 });
  });

  test("the same selector at the same version is not run again", () => {
    const state = new CounterState();
    let runs = 0;
    // The comma expression counts each run before it returns the count.
    const read = follow(state, (s) => (runs++, s.count));
    read();
    read();
    expect(runs).toBe(1);
    state.add();
    read();
    expect(runs).toBe(2);
  });

  test("another state's pick is never taken for this one's", () => {
    const one = new CounterState();
    const other = new CounterState();
    other.tags = ["x"];
    let last: Selection<CounterState, string[]> | null = null;
    last = nextSelection(last, one, (s) => s.tags, sameItems);
    last = nextSelection(last, other, (s) => s.tags, sameItems);
    expect(last.value).toBe(other.tags);
  });
});

describe("sameItems", () => {
  // Shared by several rows to show that items are compared by identity, one level deep: the same
  // product matches, while another { id: 1 } does not. The rows with undefined values show that
  // key names count too, since reading a missing key also gives undefined.
  const product = { id: 1 };
  test.each([
    [1, 1, true],
    [NaN, NaN, true],
    [1n, 1n, true],
    ["a", "b", false],
    [[1, product], [1, product], true],
    [[1, product], [1, { id: 1 }], false],
    [[1], [1, 2], false],
    [{ a: 1, b: product }, { b: product, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [[], {}, false],
    [new Date(0), new Date(0), false],
    [null, undefined, false],
  ])("case %#", (a, b, same) => expect(sameItems<unknown>(a, b)).toBe(same));
});
