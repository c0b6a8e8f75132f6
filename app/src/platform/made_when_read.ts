/**
 * A list of `count` entries, each made by `make` the first time it is read and the same object at
 * every read after: for a long list of which only a few entries are ever read (the rows in view of
 * thousands). In every other way it is an array: `Array.isArray`, its length and own keys, its
 * methods, iteration, JSON. Each read goes through a `Proxy`, so a list read whole costs more than
 * one made whole.
 */
export function madeWhenRead<T extends object>(count: number, make: (index: number) => T): T[] {
  // An entry per index from the start, so the list's own keys and length are an array's.
  const made = new Array<T | undefined>(count).fill(undefined);
  return new Proxy(made, {
    get(target, key, receiver) {
      const index = typeof key === "string" ? entryIndex(key, count) : null;
      if (index === null) return Reflect.get(target, key, receiver) as unknown;
      return (target[index] ??= make(index));
    },
  }) as T[];
}

// The index a key names, when it names one of the list's entries.
function entryIndex(key: string, count: number): number | null {
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && index < count && String(index) === key ? index : null;
}
