/** One request's outcome as a view draws it: still waiting, failed (the error's text form), or done. */
export type Load<T> =
  | { readonly kind: "waiting" }
  | { readonly kind: "failed"; readonly text: string }
  | { readonly kind: "done"; readonly value: T };

export const WAITING: Load<never> = { kind: "waiting" };

export const failed = (error: unknown): Load<never> => ({ kind: "failed", text: String(error) });

export const done = <T>(value: T): Load<T> => ({ kind: "done", value });
