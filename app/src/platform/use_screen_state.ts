import { useRef, useSyncExternalStore } from "react";
import type { ScreenState } from "./screen_state";

export type Equality<T> = (a: T, b: T) => boolean;

/**
 * Redraws the calling view only when what `select` picks from the state changes (by `isEqual`,
 * items compared one by one when the pick is a list or a plain object); never starts or ends the
 * state. A view names in `select` every field it draws, and reads nothing else from the state
 * while drawing except its actions.
 */
export function useScreenState<S extends ScreenState, T extends readonly unknown[] | []>(
  state: S,
  select: (state: S) => T,
  isEqual?: Equality<T>,
): T;
// The overload above only makes a list literal's type a tuple: `const [a, b] = …` keeps each type.
export function useScreenState<S extends ScreenState, T>(
  state: S,
  select: (state: S) => T,
  isEqual?: Equality<T>,
): T;
export function useScreenState<S extends ScreenState>(
  state: S,
  select: (state: S) => unknown,
  isEqual: Equality<unknown> = sameItems,
): unknown {
  const last = useRef<Selection<S, unknown> | null>(null);
  const getSelection = () => {
    last.current = nextSelection(last.current, state, select, isEqual);
    return last.current.value;
  };
  return useSyncExternalStore(state.subscribe, getSelection);
}

export interface Selection<S, T> {
  readonly state: S;
  readonly version: number;
  readonly select: (state: S) => T;
  readonly value: T;
}

/**
 * The pick for the state's current version: the last one while neither the state's version nor the
 * selector moved, and the last value itself while a new pick equals it, so React sees no change.
 */
export function nextSelection<S extends ScreenState, T>(
  last: Selection<S, T> | null,
  state: S,
  select: (state: S) => T,
  isEqual: Equality<T>,
): Selection<S, T> {
  const version = state.getVersion();
  if (last !== null && last.state === state && last.version === version && last.select === select)
    return last;
  const value = select(state);
  const kept = last !== null && last.state === state && isEqual(last.value, value);
  return { state, version, select, value: kept ? last.value : value };
}

/** `Object.is`, or for two lists or two plain objects, `Object.is` item by item. */
export function sameItems<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, at) => Object.is(item, b[at]));
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
