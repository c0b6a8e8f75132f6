import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { COMPRESS_FROM_BYTES } from "../src/http/compression.js";
import { startTestServer, type TestServer } from "./support/test_server.js";

function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers["content-encoding"];
  const bytes = response.rawPayload;
  if (encoding === "br") return brotliDecompressSync(bytes).toString("utf8");
  if (encoding === "gzip") return gunzipSync(bytes).toString("utf8");
  expect(encoding).toBeUndefined();
  return bytes.toString("utf8");
}

// Compression is a matter of the HTTP layer alone; SQLite serves.
describe("compressed answers", () => {
  let server: TestServer;
  let token: string;
  const appDir = mkdtempSync(path.join(tmpdir(), "pelloma-app-"));
  const shell = `<!doctype html><title>Pelloma</title>${"<!-- padding -->".repeat(100)}`;
  const worker = `self.addEventListener("install", () => {});${"//".repeat(1000)}`;
  writeFileSync(path.join(appDir, "index.html"), shell);
  writeFileSync(path.join(appDir, "index.html.br"), brotliCompressSync(shell));
  writeFileSync(path.join(appDir, "index.html.gz"), gzipSync(shell));
  writeFileSync(path.join(appDir, "sw.js"), worker);
  writeFileSync(path.join(appDir, "sw.js.br"), brotliCompressSync(worker));

  beforeAll(async () => {
    server = await startTestServer("sqlite", { appDir });
    token = await server.signIn();
  });
  afterAll(() => server.close());

  const request = (method: "GET" | "POST", url: string, acceptEncoding: string | null, extra = {}) =>
    server.app.inject({
      method,
      url,
      headers: {
        "content-type": "application/json; charset=UTF-8",
        accept: "application/json",
        authorization: `Bearer ${token}`,
        ...(acceptEncoding === null ? {} : { "accept-encoding": acceptEncoding }),
        ...extra,
      },
    });

  // Enough lines that the order's answer is well past the threshold.
  const bigOrder = () => ({
    productOrders: Array.from({ length: 12 }, (_, index) => ({
      product_id: server.outlet.product["Latte"],
      quantity: index + 1,
      modifiers: [{ id: server.outlet.modifier["Latte/Extra Shot"] }],
    })),
  });
  const placeOrder = (key: string, acceptEncoding: string | null) =>
    server.app.inject({
      method: "POST",
      url: "/api/orders",
      headers: {
        "content-type": "application/json; charset=UTF-8",
        authorization: `Bearer ${token}`,
        "idempotency-key": key,
        ...(acceptEncoding === null ? {} : { "accept-encoding": acceptEncoding }),
      },
      payload: JSON.stringify(bigOrder()),
    });

  test("an answer is compressed as the client asks, and decompresses to the same bytes", async () => {
    const plain = await request("GET", "/api/orders?status=Open", null);
    await placeOrder("fill-the-list", null);
    const identity = await request("GET", "/api/orders?status=Open", null);
    expect(plain.statusCode).toBe(200);
    expect(identity.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    for (const [asked, used] of [
      ["br", "br"],
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      ["br;q=0.5, gzip", "gzip"],
      ["identity", undefined],
    ] as const) {
      const response = await request("GET", "/api/orders?status=Open", asked);
      expect(response.statusCode, asked).toBe(200);
      expect(response.headers["content-encoding"], asked).toBe(used);
      expect(response.headers["content-type"]).toBe(identity.headers["content-type"]);
      expect(decoded(response), asked).toBe(identity.body);
      if (used !== undefined) {
        expect(response.rawPayload.length).toBeLessThan(identity.rawPayload.length);
        expect(response.headers.vary).toMatch(/accept-encoding/i);
      }
    }
  });

  test("a small answer goes as it is", async () => {
    const response = await request("GET", "/api/profile", "br, gzip");
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(response.headers["content-encoding"]).toBeUndefined();
  });

  test("a keyed order's replay carries the first answer's bytes, however each is compressed", async () => {
    const first = await placeOrder("compressed-order", "br");
    expect(first.statusCode).toBe(201);
    expect(first.headers["content-encoding"]).toBe("br");
    for (const acceptEncoding of ["gzip", null, "br"]) {
      const again = await placeOrder("compressed-order", acceptEncoding);
      expect(again.statusCode).toBe(201);
      expect(again.headers["idempotent-replayed"]).toBe("true");
      expect(decoded(again)).toBe(decoded(first));
    }
    const orders = await request("GET", "/api/orders?status=Open", null);
    const placed = JSON.parse(orders.body) as { order_id: string }[];
    const id = (JSON.parse(decoded(first)) as { order_id: string }).order_id;
    expect(placed.filter((order) => order.order_id === id)).toHaveLength(1);
  });

  test("compressed answers keep the security headers", async () => {
    const plain = await request("GET", "/api/orders?status=Open", null);
    const compressed = await request("GET", "/api/orders?status=Open", "br");
    expect(compressed.headers["content-encoding"]).toBe("br");
    for (const header of [
      "content-security-policy",
      "x-content-type-options",
      "referrer-policy",
      "cross-origin-resource-policy",
      "x-frame-options",
    ]) {
      expect(plain.headers[header], header).toBeDefined();
      expect(compressed.headers[header], header).toBe(plain.headers[header]);
    }
  });

  test("the app's files come from the copies built beside them, the shell's fallback too", async () => {
    for (const [url, accept] of [
      ["/", "text/html"],
      ["/orders", "text/html"],
    ]) {
      const response = await server.app.inject({
        method: "GET",
        url,
        headers: { accept, "accept-encoding": "gzip, deflate, br" },
      });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers["content-encoding"], url).toBe("br");
      expect(response.headers["content-type"], url).toMatch(/^text\/html/);
      expect(response.headers["cache-control"], url).toBe("no-cache");
      expect(response.headers["content-security-policy"], url).toBeDefined();
      expect(decoded(response), url).toBe(shell);
    }
    // Asked for gzip, of which no copy was built: the worker is compressed as it goes.
    const workerAnswer = await server.app.inject({
      method: "GET",
      url: "/sw.js",
      headers: { "accept-encoding": "gzip" },
    });
    expect(workerAnswer.statusCode).toBe(200);
    expect(workerAnswer.headers["content-encoding"]).toBe("gzip");
    expect(workerAnswer.headers["content-type"]).toMatch(/javascript/);
    expect(workerAnswer.headers["cache-control"]).toBe("no-cache");
    expect(decoded(workerAnswer)).toBe(worker);
    const plain = await server.app.inject({ method: "GET", url: "/sw.js" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(worker);
  });
});
