const unanswered = new WeakSet<object>();

/**
 * Marks a failure that left no answer from the server (the connection failed or dropped): whether
 * the request took effect is unknown. The error itself, and so its text form, is kept as it is.
 */
export function markUnanswered<E>(error: E): E {
  if (typeof error === "object" && error !== null) unanswered.add(error);
  return error;
}

/** Whether the request that failed so may have taken effect all the same. */
export function isUnanswered(error: unknown): boolean {
  return typeof error === "object" && error !== null && unanswered.has(error);
}
