const EXCEPTION_PREFIX = "Exception: ";

/** Removes the first "Exception: " wherever it stands, so a client's message shows alone. */
export function cutFirstException(text: string): string {
  const at = text.indexOf(EXCEPTION_PREFIX);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + EXCEPTION_PREFIX.length);
}
