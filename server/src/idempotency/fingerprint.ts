import { createHash } from "node:crypto";

/** JSON with object members in a fixed order, so member order and spacing do not change the print. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(entries.map(([name, member]) => [name, canonical(member)]));
  }
  return value;
}

/** What makes two requests the same request: method, path and body. */
export function requestFingerprint(method: string, path: string, body: unknown): string {
  const text = `${method} ${path}\n${JSON.stringify(canonical(body ?? null))}`;
  return createHash("sha256").update(text).digest("hex");
}
