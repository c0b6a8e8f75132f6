/*
 * Puts both Preferences implementations through the same write, overwrite, read and clear
 * sequence, then checks what holds for one of them alone. The browser-backed one takes a function
 * that returns its Storage, so a Map-backed one can be handed over and inspected directly
 * afterwards. Each test builds its own store, so no entry carries over from one to the next.
 */
import { expect, test } from "vitest";
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from "../src/platform/preferences";

/** A Storage over a Map, standing in for the browser's localStorage. */
class MapStorage implements Storage {
  readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  getItem(key: string): string | null {
    // A Map gives undefined for a missing key where Storage promises null; an empty string passes
    // through as it is.
    return this.values.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

test.each<[string, () => Preferences]>([
  [
    "LocalStoragePreferences",
    () => {
      // Made outside the arrow, so repeated calls of it return one storage and earlier writes stay
      // readable.
      const storage = new MapStorage();
      return new LocalStoragePreferences(() => storage);
    },
  ],
  ["MemoryPreferences", () => new MemoryPreferences()],
])("%s writes, reads and clears", async (_name, make) => {
  const preferences = make();
  expect(await preferences.getString("auth_token")).toBeNull();
  await preferences.setString("auth_token", "t1");
  await preferences.setString("store_id", "S1");
  await preferences.setString("auth_token", "t2");
  expect([await preferences.getString("auth_token"), await preferences.getString("store_id")]).toEqual([
    "t2",
    "S1",
  ]);
  await preferences.clear();
  expect(await preferences.getString("store_id")).toBeNull();
});

test("the device store uses the bare keys and clears the whole storage", async () => {
  const storage = new MapStorage();
  storage.setItem("other", "x");
  const preferences = new LocalStoragePreferences(() => storage);
  await preferences.setString("auth_token", "t1");
  expect([...storage.values]).toEqual([
    ["other", "x"],
    ["auth_token", "t1"],
  ]);
  await preferences.clear();
  expect(storage.length).toBe(0);
});

test("the memory store lists its entries, the last written last", async () => {
  const preferences = new MemoryPreferences({ store_id: "S0" });
  await preferences.setString("auth_token", "t1");
  await preferences.setString("store_id", "S1");
  // store_id was there first, yet its rewrite puts it last; a plain Map.set would have kept its
  // old place.
  expect(preferences.entries()).toEqual([
    ["auth_token", "t1"],
    ["store_id", "S1"],
  ]);
});
