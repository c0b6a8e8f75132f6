/** The item at `index`, or a failure naming what was missing: a call or a line the test expected. */
export function nth<T>(items: readonly T[], index: number): T {
  const item = items.at(index);
  if (item === undefined) throw new Error(`expected an item at ${index} of ${items.length}`);
  return item;
}
