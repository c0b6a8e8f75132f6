/*
 * Generates requests with fast-check and sends them through app.inject, looking for answers in the
 * 5xx range or refusals without a readable message. A route table supplies paths and valid
 * members, which the body generators then bend, cut short or nest deeply. One server and one
 * session per dialect are shared by the tests, so what earlier requests stored stays in place for
 * later ones. That is why the assertions check the shape of an answer and not its exact content.
 */
import fc from "fast-check";
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { dialects, startTestServer, type TestServer } from "./support/test_server.js";

type Method = "GET" | "POST" | "PUT";

interface Route {
  method: Method;
  /** Fills the route's path parameters, valid or not. */
  path: fc.Arbitrary<string>;
  /** The members of a valid body, each with a valid value. */
  body?: Record<string, fc.Arbitrary<unknown>>;
  signedIn: boolean;
}

const anyJson = fc.jsonValue({ maxDepth: 4 });
/**
 * Mixes free text, integers far beyond 64 bits and spellings that a loose number parser might
 * accept, such as "1e3" or "0x10". "%ZZ" is not a valid percent escape, so it tests URL decoding
 * itself.
 */
const wrongId = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
  fc.constantFrom("0", "-1", "1e3", "0x10", "%00", "%ZZ", "..", "1.5", " 1", "999999999999999999999"),
);
/**
 * Text that contains a percent sign goes into the URL untouched, because encoding it would turn
 * "%ZZ" into the harmless "%25ZZ". Other text is encoded, so " 1" becomes "%201" and a slash
 * cannot split the segment.
 */
const segment = (valid: fc.Arbitrary<string>) =>
  fc.oneof(
    valid,
    wrongId.map((text) => (/%/.test(text) ? text : encodeURIComponent(text))),
  );

/**
 * Needs a started server, since valid product and category ids are read from its outlet. Call it
 * inside a test, not while the suite is being collected.
 */
function routes(server: TestServer): Route[] {
  const productId = fc.constantFrom(...Object.values(server.outlet.product));
  // Spans as many ids as beforeAll places orders, so pay and cancel can reach orders that exist.
  const orderId = fc.integer({ min: 1, max: 5 }).map(String);
  const category = fc.constantFrom(...Object.values(server.outlet.category)).map(String);
  // Quantities run from negative through zero to large, so even a well-formed line may have to be
  // refused.
  const line = fc.record({
    product_id: productId,
    quantity: fc.integer({ min: -5, max: 2000 }),
    modifiers: fc.array(fc.record({ id: fc.oneof(wrongId, fc.constant("1")) }), { maxLength: 3 }),
  });
  return [
    {
      method: "POST",
      path: fc.constant("/api/login"),
      body: { user_id: fc.string({ maxLength: 10 }), password: fc.string({ maxLength: 10 }) },
      signedIn: false,
    },
    { method: "GET", path: fc.constant("/api/pos/initial-data"), signedIn: true },
    { method: "GET", path: segment(category).map((id) => `/api/pos/products/${id}`), signedIn: true },
    {
      method: "POST",
      path: fc.constant("/api/orders"),
      body: { productOrders: fc.array(line, { maxLength: 4 }) },
      signedIn: true,
    },
    {
      method: "GET",
      path: fc
        .oneof(fc.constantFrom("Open", "Paid", "Cancelled", "", "open"), fc.string({ maxLength: 12 }))
        .map((status) => `/api/orders?status=${encodeURIComponent(status)}`),
      signedIn: true,
    },
    {
      method: "POST",
      path: segment(orderId).map((id) => `/api/orders/${id}/pay`),
      body: {
        payment_method: fc.constantFrom("Cash", "Card", "QRIS", "Bitcoin"),
        paid_amount: fc.oneof(fc.double(), fc.integer({ min: 0, max: 1_000_000 })),
      },
      signedIn: true,
    },
    { method: "POST", path: segment(orderId).map((id) => `/api/orders/${id}/cancel`), signedIn: true },
    { method: "GET", path: fc.constant("/api/profile"), signedIn: true },
    {
      method: "PUT",
      path: fc.constant("/api/profile/phone"),
      body: { phone_number: fc.string({ maxLength: 20 }) },
      signedIn: true,
    },
    {
      method: "PUT",
      path: fc.constant("/api/profile/password"),
      body: { current_password: fc.string({ maxLength: 12 }), new_password: fc.string({ maxLength: 12 }) },
      signedIn: true,
    },
  ];
}

/** A body near the valid one: each member kept, dropped or given any JSON value, plus extra members. */
function nearlyValid(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  // The undefined choice stands for a dropped member: it disappears in the JSON round trip below.
  const mutated = Object.fromEntries(
    Object.entries(members).map(([name, valid]) => [name, fc.oneof(valid, anyJson, fc.constant(undefined))]),
  );
  // The round trip removes undefined members and turns NaN or Infinity into null, so {
  // payment_method: undefined, paid_amount: NaN } becomes { paid_amount: null }. The body is
  // spread last, so an extra member cannot replace one that was kept, though it may fill the place
  // of a dropped one.
  return fc
    .tuple(fc.record(mutated), fc.dictionary(fc.string({ maxLength: 8 }), anyJson, { maxKeys: 3 }))
    .map(([body, extra]) => ({ ...extra, ...JSON.parse(JSON.stringify(body)) }));
}

/** Raw body texts: valid-ish JSON, broken JSON, deep nesting, and bodies past the size limit. */
function bodyText(route: Route): fc.Arbitrary<string | undefined> {
  // A route without a declared body still gets one, made of any JSON value.
  const json = route.body === undefined ? anyJson : fc.oneof(nearlyValid(route.body), anyJson);
  const depth = fc.integer({ min: 1, max: 20_000 });
  // The weights add up to 13, so about 6 in 13 texts are intact JSON. Cutting the last character
  // usually breaks the text, as {"a":1} becomes {"a":1 without its brace, but a number such as 12
  // becomes 1 and still parses. In the nested shapes, n = 2 gives {"productOrders":[[]]}.
  return fc.oneof(
    { weight: 6, arbitrary: json.map((value) => JSON.stringify(value)) },
    { weight: 2, arbitrary: json.map((value) => JSON.stringify(value).slice(0, -1)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
    { weight: 1, arbitrary: depth.map((n) => `{"productOrders":${"[".repeat(n)}${"]".repeat(n)}}`) },
    { weight: 1, arbitrary: depth.map((n) => `{"x":${'{"a":'.repeat(n)}1${"}".repeat(n)}}`) },
    { weight: 1, arbitrary: fc.constant(`{"padding":"${"x".repeat(70_000)}"}`) },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

/** No 5xx, and every refusal is a JSON object with a text "message". */
function expectSoundAnswer(response: LightMyRequestResponse): void {
  expect(response.statusCode).toBeLessThan(500);
  // Answers below 400 are accepted whatever their body; the checks that follow apply to refusals.
  if (response.statusCode < 400) return;
  const answer: unknown = JSON.parse(response.body);
  expect(answer).toBeTypeOf("object");
  // typeof calls arrays and null "object" too. This line rules out arrays, and null fails on the
  // next line when its message is read.
  expect(Array.isArray(answer)).toBe(false);
  expect((answer as { message?: unknown }).message).toBeTypeOf("string");
}

describe.each(dialects)("fuzzing every route on $dialect", ({ dialect, skip }) => {
  // The sign-out test takes a third of this, rounded up: 50 runs on SQLite and 14 elsewhere.
  const runs = dialect === "sqlite" ? 150 : 40;
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // When the dialect is skipped, server stays unset, so afterAll has to make the same check
    // before closing it.
    if (skip) return;
    server = await startTestServer(dialect);
    token = await server.signIn();
    // A few orders for the pay and cancel paths to find.
    for (let i = 0; i < 5; i++) {
      await server.call("POST", "/api/orders", token, {
        productOrders: [{ product_id: server.outlet.product["Tea"], quantity: 1 }],
      });
    }
  });
  afterAll(async () => {
    if (!skip) await server.close();
  });

  test.skipIf(skip)("odd bodies, types and members", async () => {
    // The route is chosen first and chain builds the rest from it, so path and body belong to the
    // same route. Shrinking a failure keeps that pairing as well.
    const requests = fc.constantFrom(...routes(server)).chain((route) =>
      fc.record({
        route: fc.constant(route),
        path: route.path,
        body: bodyText(route),
        key: fc.option(fc.string({ minLength: 1, maxLength: 300 }), { nil: undefined }),
        contentType: fc.constantFrom("application/json; charset=UTF-8", "application/json", "text/plain", ""),
        remote: fc.integer({ min: 1, max: 250 }),
      }),
    );
    await fc.assert(
      fc.asyncProperty(requests, async ({ route, path, body, key, contentType, remote }) => {
        const headers: Record<string, string> = {};
        // The empty choice means no content-type header at all, not an empty one.
        if (contentType !== "") headers["content-type"] = contentType;
        if (route.signedIn) headers.authorization = `Bearer ${token}`;
        // Only visible ASCII without spaces is sent as a key. A generated key with other
        // characters is left out, and the request goes unkeyed.
        if (key !== undefined && /^[\x21-\x7e]+$/.test(key)) headers["idempotency-key"] = key;
        const response = await server.app.inject({
          method: route.method,
          url: path,
          payload: route.method === "GET" ? undefined : body,
          headers,
          remoteAddress: `10.0.0.${remote}`,
        });
        expectSoundAnswer(response);
      }),
      { numRuns: runs },
    );
  });

  test.skipIf(skip).each([
    ["deep arrays", (n: number) => `{"productOrders":${"[".repeat(n)}${"]".repeat(n)}}`],
    ["a deep extra member", (n: number) => `{"productOrders":[],"x":${'{"a":'.repeat(n)}1${"}".repeat(n)}}`],
  ])("a keyed order with %s is refused, not crashed on", async (_name, body) => {
    // Each depth has its own key, so a deeper body is not taken for a repeat of a shallower one.
    for (const depth of [100, 5_000, 12_000]) {
      const response = await server.app.inject({
        method: "POST",
        url: "/api/orders",
        payload: body(depth),
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${token}`,
          "idempotency-key": `deep-${depth}`,
        },
      });
      // Together with the next check this pins the status between 400 and 499: nesting must
      // neither be accepted nor end in a server error.
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expectSoundAnswer(response);
    }
  });

  test.skipIf(skip)("signing out with odd bodies and tokens", async () => {
    // bodyText reads only the body member, which is absent here, so the bodies are drawn from
    // arbitrary JSON and the broken shapes.
    const logout: Route = { method: "POST", path: fc.constant("/api/logout"), signedIn: true };
    const tokens = fc.constantFrom("own", "none", "Bearer nonsense", "Basic x");
    await fc.assert(
      fc.asyncProperty(bodyText(logout), tokens, async (body, kind) => {
        // A session of its own each time: a sign-out must not end the one the other properties use.
        const authorization =
          kind === "own" ? `Bearer ${await server.signIn()}` : kind === "none" ? undefined : kind;
        const response = await server.app.inject({
          method: "POST",
          url: "/api/logout",
          payload: body,
          headers: {
            "content-type": "application/json",
            ...(authorization === undefined ? {} : { authorization }),
          },
        });
        expectSoundAnswer(response);
      }),
      { numRuns: Math.ceil(runs / 3) },
    );
  });

  test.skipIf(skip)("odd paths, methods and tokens", async () => {
    // These URLs are sent as written. They cover doubled slashes, dot segments, bad escapes, an id
    // beyond 64 bits, and a repeated or array-style query parameter.
    const odd = fc.oneof(
      fc.webPath().map((path) => `/api${path}`),
      fc.webPath().map((path) => (path.startsWith("/") ? path : `/${path}`)),
      fc.constantFrom(
        "/api",
        "/api/",
        "//api//orders",
        "/api/orders/../profile",
        "/api/%00",
        "/api/orders/%ZZ/pay",
        "/api/pos/products/",
        "/api/pos/products/99999999999999999999",
        "/api/orders?status=Open&status=Paid",
        "/api/orders?status[]=Open",
        "/api/orders/1/pay/extra",
        "/images/products/../../package.json",
      ),
    );
    // The filter keeps printable ASCII, which a header value may hold. The empty string passes it
    // too, so an empty authorization header is also tried.
    const tokens = fc.oneof(
      fc.constant(`Bearer ${token}`),
      fc.constant(undefined),
      fc.string({ maxLength: 60 }).filter((text) => /^[\x20-\x7e]*$/.test(text)),
      fc.constant("Bearer "),
    );
    const methods = fc.constantFrom<"GET" | "POST" | "PUT" | "DELETE" | "PATCH" | "OPTIONS" | "HEAD">(
      "GET",
      "POST",
      "PUT",
      "DELETE",
      "PATCH",
      "OPTIONS",
      "HEAD",
    );
    await fc.assert(
      fc.asyncProperty(odd, tokens, methods, async (url, authorization, method) => {
        // Declares JSON but sends no body, whatever the method.
        const response = await server.app.inject({
          method,
          url,
          headers: {
            "content-type": "application/json",
            ...(authorization === undefined ? {} : { authorization }),
          },
        });
        expect(response.statusCode).toBeLessThan(500);
        // A HEAD answer carries no body, so there is no message to parse; its status has already
        // been checked.
        if (response.statusCode >= 400 && method !== "HEAD") expectSoundAnswer(response);
      }),
      { numRuns: runs },
    );
  });
});
