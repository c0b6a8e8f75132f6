/**
 * A fresh key that lets the server recognise a repeated request: 128 random bits, URL-safe base64.
 * `getRandomValues` works outside a secure context, unlike `randomUUID`.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const base64 = btoa(String.fromCharCode(...bytes));
  return base64.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}
