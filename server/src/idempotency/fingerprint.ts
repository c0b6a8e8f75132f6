import { createHash } from "node:crypto";
import { badRequest } from "../http/api_error.js";

// Far beyond any till's request, and far below what would exhaust the stack.
const MAX_DEPTH = 64;

/** JSON with object members in a fixed order, so member order and spacing do not change the print. */
function canonical(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) throw badRequest("The request body is nested too deeply");
  if (Array.isArray(value)) return value.map((item) => canonical(item, depth + 1));
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(entries.map(([name, member]) => [name, canonical(member, depth + 1)]));
  }
  return value;
}

/** What makes two requests the same request: method, path and body. */
export function requestFingerprint(method: string, path: string, body: unknown): string {
  const text = `${method} ${path}\n${JSON.stringify(canonical(body ?? null, 0))}`;
  return createHash("sha256").update(text).digest("hex");
}
