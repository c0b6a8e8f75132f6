/*
 * Checks what surrounds the API's own logic: body parsing errors, log redaction, caching, security
 * headers, static files and CORS. One SQLite server, started with a small app directory and one
 * allowed origin, serves most tests and a single signed-in token. The log test starts its own
 * server, because it needs a logger that writes into an array and it changes the password.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { BODY_LIMIT_BYTES } from "../src/app.js";
import { PASSWORD, startTestServer, type TestServer } from "./support/test_server.js";

// Framing, headers and static files do not depend on the database; SQLite serves.
describe("HTTP framing and headers", () => {
  let server: TestServer;
  let token: string;
  // Created while the suite is collected, so both files exist before beforeAll hands the directory
  // to the server.
  const appDir = mkdtempSync(path.join(tmpdir(), "pelloma-app-"));
  writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Pelloma</title>");
  writeFileSync(path.join(appDir, "sw.js"), "self.addEventListener('install', () => {});");

  beforeAll(async () => {
    server = await startTestServer("sqlite", { appDir, corsOrigins: ["https://till.example"] });
    token = await server.signIn();
  });
  afterAll(() => server.close());

  // Sends the payload as the exact text given, so broken JSON reaches the parser. The extra
  // headers are spread last and can replace the default content type or token.
  const raw = (url: string, payload: string, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: "POST",
      url,
      payload,
      headers: {
        "content-type": "application/json; charset=UTF-8",
        authorization: `Bearer ${token}`,
        ...headers,
      },
    });

  // The columns are the case name, URL, payload, extra headers, expected status and expected
  // message. The oversized case pads with BODY_LIMIT_BYTES characters, and the JSON around the
  // padding takes it past the limit.
  test.each([
    [
      "malformed JSON",
      "/api/login",
      '{"user_id": "1001", "password": ',
      {},
      400,
      "The request body is not valid JSON",
    ],
    [
      "a prototype-poisoning body",
      "/api/login",
      '{"user_id":"1","password":"x","__proto__":{"a":1}}',
      {},
      400,
      "The request body is not valid JSON",
    ],
    ["a JSON array body", "/api/login", "[]", {}, 400, "Invalid request: the body must be object"],
    [
      "a body that is not JSON",
      "/api/orders",
      "productOrders=1",
      { "content-type": "application/x-www-form-urlencoded" },
      415,
      "Requests must be sent as JSON",
    ],
    [
      "an oversized body",
      "/api/orders",
      JSON.stringify({ productOrders: [], pad: "x".repeat(BODY_LIMIT_BYTES) }),
      {},
      413,
      "The request is too large",
    ],
    ["an unknown API route", "/api/nothing-here", "", {}, 404, "No such API route: POST /api/nothing-here"],
  ])("%s is answered 4xx with a message", async (_, url, payload, headers, status, message) => {
    const response = await raw(url, payload, headers);
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    // An exact match, so a refusal may not carry further members such as an error code or a stack.
    expect(response.json()).toEqual({ message });
  });

  test("a signed-out request is refused before its body is looked at", async () => {
    // The body is broken on purpose: parsing it first would give 400, so a 401 shows that the
    // token is checked earlier.
    const response = await raw("/api/orders", "{not json", { authorization: "Bearer nope" });
    expect(response.statusCode).toBe(401);
  });

  test("sign-in still works with the till's exact headers", async () => {
    // The empty authorization value overrides the token that raw adds by default.
    const response = await raw("/api/login", JSON.stringify({ user_id: "1001", password: PASSWORD }), {
      authorization: "",
    });
    expect(response.statusCode).toBe(200);
  });

  test("the log holds neither passwords nor tokens", async () => {
    const lines: string[] = [];
    // Trace is the most detailed level, so even lines that are normally dropped are collected and
    // searched.
    const logged = await startTestServer("sqlite", {
      logger: { level: "trace", stream: { write: (line: string) => lines.push(line) } },
    });
    try {
      const loginToken = await logged.signIn();
      await logged.call("PUT", "/api/profile/password", loginToken, {
        current_password: PASSWORD,
        new_password: "brand-new-secret",
      });
      await logged.call("GET", "/api/profile", loginToken);
      await logged.call("GET", "/api/orders?status=Open", loginToken);
      // This call and the next put secrets into the query string, once as a named parameter and
      // once as a bare password. The whole query is expected to be replaced, including the status
      // that would be logged when it stands alone.
      await logged.call("GET", `/api/orders?status=Open&token=${loginToken}`, loginToken);
      await logged.call("GET", `/api/pos/initial-data?${PASSWORD}`, loginToken);
      const log = lines.join("\n");
      // Some log lines have no url, so those are dropped before comparing.
      const urls = lines.map((line) => JSON.parse(line).url).filter((url) => url !== undefined);
      expect(urls).toContain("/api/orders?status=Open");
      expect(urls).toContain("/api/orders?[redacted]");
      expect(urls).toContain("/api/pos/initial-data?[redacted]");
      // The closing quote in the pattern matters: without it the /api/profile/password line would
      // match as well and the count of 1 would fail.
      const profileLines = lines.filter((line) => line.includes('"url":"/api/profile"'));
      expect(profileLines).toHaveLength(1);
      expect(JSON.parse(profileLines[0] ?? "null")).toMatchObject({ method: "GET", status: 200 });
      // Searches the complete text, not only the urls, so a secret in any logged field fails the
      // test.
      for (const secret of [PASSWORD, "brand-new-secret", loginToken]) expect(log).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });

  test("API answers, refusals too, are never cached; the app's files may be", async () => {
    const token = await server.signIn();
    const answers = [
      await server.call("POST", "/api/login", null, { user_id: "1001", password: PASSWORD }),
      await server.call("GET", "/api/pos/initial-data", token),
      await server.call("GET", "/api/orders?status=Nope", token),
      await server.call("GET", "/api/health", null),
    ];
    for (const answer of answers) expect(answer.headers["cache-control"]).toBe("no-store");
    const shell = await server.app.inject({ method: "GET", url: "/", headers: { accept: "text/html" } });
    // Only no-store is ruled out here; the exact value for the shell is checked in the test of the
    // fallback.
    expect(shell.headers["cache-control"]).not.toBe("no-store");
  });

  test("answers carry a CSP the app can live with and the usual security headers", async () => {
    const response = await server.app.inject({ method: "GET", url: "/", headers: { accept: "text/html" } });
    const csp = String(response.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    // Inline styles are allowed, whereas the script-src expectation above names 'self' alone.
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // This directive and the strict-transport-security header checked below both move browsers to
    // HTTPS. With either one, an app opened over plain HTTP could stop loading.
    expect(csp).not.toContain("upgrade-insecure-requests");
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["referrer-policy"]).toBe("no-referrer");
    expect(response.headers["strict-transport-security"]).toBeUndefined();
  });

  test("the app is served at / with a fallback to its shell for its own paths", async () => {
    // The app directory has no file called orders, so the answer has to come from the fallback.
    const shell = await server.app.inject({
      method: "GET",
      url: "/orders",
      headers: { accept: "text/html" },
    });
    expect(shell.statusCode).toBe(200);
    expect(shell.body).toContain("<title>Pelloma</title>");
    // no-cache lets a browser keep the file but makes it ask again before each use, so a new shell
    // or worker is noticed.
    expect(shell.headers["cache-control"]).toBe("no-cache");
    const worker = await server.app.inject({ method: "GET", url: "/sw.js" });
    expect(worker.headers["cache-control"]).toBe("no-cache");
    // Asks for an image, not a page. Answering with the shell and a 200 would hide the missing
    // file.
    const missingFile = await server.app.inject({
      method: "GET",
      url: "/missing.png",
      headers: { accept: "image/*" },
    });
    expect(missingFile.statusCode).toBe(404);
    // Accepts HTML just as a page request does, yet must get the JSON 404: the fallback stops at
    // the API's paths.
    const apiPage = await server.app.inject({
      method: "GET",
      url: "/api/unknown",
      headers: { accept: "text/html" },
    });
    expect(apiPage.statusCode).toBe(404);
    expect(apiPage.json().message).toMatch(/No such API route/);
  });

  test("product pictures are served by the server itself", async () => {
    // The app directory holds just index.html and sw.js, so this picture has to come from
    // somewhere else.
    const picture = await server.app.inject({ method: "GET", url: "/images/products/latte.svg" });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/svg+xml");
    // The encoded slashes keep the dots inside one path segment, so URL parsing does not resolve
    // them before the server sees the path.
    const escape = await server.app.inject({ method: "GET", url: "/images/products/..%2F..%2Fpackage.json" });
    expect(escape.statusCode).toBe(404);
  });

  test("CORS answers only the origins in the setting", async () => {
    // Imitates the OPTIONS request a browser sends before a cross-origin POST with an
    // authorization header.
    const preflight = (origin: string) =>
      server.app.inject({
        method: "OPTIONS",
        url: "/api/orders",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "authorization,content-type",
        },
      });
    const allowed = await preflight("https://till.example");
    expect(allowed.headers["access-control-allow-origin"]).toBe("https://till.example");
    expect(String(allowed.headers["access-control-allow-headers"]).toLowerCase()).toContain("authorization");
    const other = await preflight("https://evil.example");
    // Without this header a browser does not let the other origin go on with its request, so its
    // absence is the refusal; the status is not checked.
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
