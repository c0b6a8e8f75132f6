/** Failures that say the database cannot be reached or is busy, not that the request was wrong. */
const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "ENOTFOUND",
  "EAI_AGAIN",
  // PostgreSQL: shut down by an administrator, crashed, starting up, full.
  "57P01",
  "57P02",
  "57P03",
  "53300",
]);

const CONNECTION_MESSAGES = [
  /^Connection terminated/,
  /not queryable/,
  /^timeout exceeded when trying to connect/,
  /^Connection ended unexpectedly/,
];

function codeOf(error: object): string {
  return "code" in error && typeof error.code === "string" ? error.code : "";
}

export function databaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = codeOf(error);
  // Class 08: connection exceptions.
  if (CONNECTION_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return true;
  return CONNECTION_MESSAGES.some((pattern) => pattern.test(error.message));
}

/** SQLite's file is locked by another process (or connection) longer than we wait. */
export function databaseBusy(error: unknown): boolean {
  return error instanceof Error && codeOf(error).startsWith("SQLITE_BUSY");
}

/** SQLite refused one statement (a constraint): it undid that statement alone and the transaction goes on. */
export function statementRefused(error: unknown): boolean {
  return error instanceof Error && codeOf(error).startsWith("SQLITE_CONSTRAINT");
}
