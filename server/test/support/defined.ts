/** The value, or a failure naming what was missing: for lookups a test relies on. */
export function defined<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`no ${what}`);
  return value;
}
