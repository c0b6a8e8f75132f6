import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiException, ApiService, newIdempotencyKey } from "../src/api_service";
import { FormatException } from "../src/date_time";
import { Modifier, OrderItem, OrderStatus, Product } from "../src/models";
import { LosslessNumber } from "../src/platform/json";
import { MemoryPreferences } from "../src/platform/preferences";
import { isUnanswered } from "../src/unanswered";
import { ShopApi } from "../src/shop_api";
import { html, json, startLoopbackServer, type LoopbackServer } from "./fixtures/loopback_server";

let server: LoopbackServer;
let preferences: MemoryPreferences;
let api: ApiService;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  preferences = new MemoryPreferences({ auth_token: "tok-1", store_id: "S9" });
  api = new ApiService(server.baseUrl, preferences);
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("the call succeeded");
}

const ORDER =
  '{"order_id": "o1", "status": "Open", "total_price": 56000, "created_at": "2024-03-05T14:07:00Z"}';

describe("_getHeaders", () => {
  test("sends the token it finds, read afresh each time", async () => {
    expect(Object.entries(await api._getHeaders())).toEqual([
      ["Content-Type", "application/json; charset=UTF-8"],
      ["Accept", "application/json"],
      ["Authorization", "Bearer tok-1"],
    ]);
    await preferences.setString("auth_token", "tok-2");
    expect((await api._getHeaders()).Authorization).toBe("Bearer tok-2");
    await preferences.clear();
    expect(Object.keys(await api._getHeaders())).toEqual(["Content-Type", "Accept"]);
  });

  test("leaves the token out when asked", async () => {
    expect(Object.keys(await api._getHeaders({ includeAuth: false }))).toEqual(["Content-Type", "Accept"]);
  });
});

describe("a request leaving", () => {
  // The caller's next step (a redraw, say) must not hold the request back.
  test.each([
    ["signed in", (a: ApiService) => a.getOrders(OrderStatus.Open)],
    ["signing in", (a: ApiService) => a.login("S1", "pw")],
  ])("goes out within the call, %s, when the store gives the token at once", async (_, call) => {
    server.answer(json(200, "[]"));
    const fetched = vi.spyOn(globalThis, "fetch");
    try {
      const pending = call(api);
      expect(fetched).toHaveBeenCalledTimes(1);
      await pending.catch(() => undefined);
    } finally {
      fetched.mockRestore();
    }
  });

  test("waits for a store that cannot give the token at once, and sends it", async () => {
    const stored = new MemoryPreferences({ auth_token: "tok-later" });
    const waiting = new ApiService(server.baseUrl, {
      getString: (key) => stored.getString(key),
      setString: (key, value) => stored.setString(key, value),
      clear: () => stored.clear(),
    });
    server.answer(json(200, "[]"));
    await waiting.getOrders(OrderStatus.Open);
    expect(server.last().headers.authorization).toBe("Bearer tok-later");
    await stored.clear();
    server.answer(json(200, "[]"));
    await waiting.getOrders(OrderStatus.Open);
    expect(server.last().headers.authorization).toBeUndefined();
  });
});

describe("requests", () => {
  test.each<[string, (api: ApiService) => Promise<unknown>, string, string, string]>([
    [
      "login",
      (a) => a.login("S1", "pässwörd"),
      "POST",
      "/api/login",
      '{"user_id":"S1","password":"pässwörd"}',
    ],
    ["getInitialPosData", (a) => a.getInitialPosData(), "GET", "/api/pos/initial-data", ""],
    ["getProducts", (a) => a.getProducts(7n), "GET", "/api/pos/products/7", ""],
    [
      "searchProducts",
      (a) => a.searchProducts("café & co"),
      "GET",
      "/api/pos/search?q=caf%C3%A9%20%26%20co",
      "",
    ],
    ["getOrders", (a) => a.getOrders(OrderStatus.Paid), "GET", "/api/orders?status=Paid", ""],
    [
      "payOrder",
      (a) => a.payOrder("o1", "Cash", 75),
      "POST",
      "/api/orders/o1/pay",
      '{"payment_method":"Cash","paid_amount":75.0}',
    ],
    ["cancelOrder", (a) => a.cancelOrder("o1"), "POST", "/api/orders/o1/cancel", ""],
    ["getOrderQris", (a) => a.getOrderQris("o/1"), "GET", "/api/orders/o%2F1/qris", ""],
    ["getProfileData", (a) => a.getProfileData(), "GET", "/api/profile", ""],
    [
      "updatePhoneNumber",
      (a) => a.updatePhoneNumber("0812"),
      "PUT",
      "/api/profile/phone",
      '{"phone_number":"0812"}',
    ],
    [
      "changePassword",
      (a) => a.changePassword("old", "new"),
      "PUT",
      "/api/profile/password",
      '{"current_password":"old","new_password":"new"}',
    ],
    ["logout", (a) => a.logout(), "POST", "/api/logout", ""],
  ])("%s sends its method, path, headers and body", async (name, call, method, url, body) => {
    server.answer(json(name === "getProducts" || name === "getOrders" ? 200 : 500, "[]"));
    await call(api).catch(() => undefined);
    const request = server.last();
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.body).toEqual(Buffer.from(body, "utf8"));
    expect(request.headers["content-type"]).toBe("application/json; charset=UTF-8");
    expect(request.headers.accept).toBe("application/json");
    expect(request.headers.authorization).toBe(name === "login" ? undefined : "Bearer tok-1");
    expect(request.headers["idempotency-key"]).toBeUndefined();
  });

  test("without a stored token the request still goes out, unauthorised", async () => {
    await preferences.clear();
    server.answer(json(200, "{}"));
    await api.getProfileData();
    expect(server.last().headers.authorization).toBeUndefined();
  });

  test("createOrder sends the lines in order, with the idempotency key when given", async () => {
    const latte = new Product("p1", "Latte", 20000, "", []);
    const items = [
      new OrderItem(latte, [new Modifier("m1", "Oat", 5000), new Modifier("m2", "Shot", 3000)], 2n, 56000),
      new OrderItem(new Product("p2", "Tea", 8000, "", []), [], 1n, 8000),
    ];
    server.answer(json(201, ORDER));
    const order = await api.createOrder(items, "key-1");
    expect(order.orderId).toBe("o1");
    const request = server.last();
    expect(request.body.toString("utf8")).toBe(
      '{"productOrders":[{"product_id":"p1","quantity":2,"modifiers":[{"id":"m1"},{"id":"m2"}]},' +
        '{"product_id":"p2","quantity":1,"modifiers":[]}]}',
    );
    expect(request.headers["idempotency-key"]).toBe("key-1");
  });

  test("payOrder sends the idempotency key and keeps the order id inside its path segment", async () => {
    server.answer(json(200, ORDER));
    await api.payOrder("A/../7?x#y", "QRIS", 25000.5, "key-2");
    expect(server.last().url).toBe("/api/orders/A%2F..%2F7%3Fx%23y/pay");
    expect(server.last().headers["idempotency-key"]).toBe("key-2");
    expect(server.last().body.toString()).toBe('{"payment_method":"QRIS","paid_amount":25000.5}');
  });

  test("an amount JSON cannot hold is refused before anything is sent", async () => {
    server.answer(json(200, ORDER));
    await expect(api.payOrder("o1", "Cash", NaN)).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe("answers", () => {
  test("login hands over the answer object and stores nothing", async () => {
    server.answer(json(200, '{"token": "t", "active_store": {"store_id": "S1"}}'));
    expect(await api.login("S1", "pw")).toEqual({ token: "t", active_store: { store_id: "S1" } });
    expect(preferences.entries()).toEqual([
      ["auth_token", "tok-1"],
      ["store_id", "S9"],
    ]);
  });

  test("lists decode element by element, in the server's order", async () => {
    server.answer(json(200, `[{"product_id": "b"}, {"product_id": "a", "product_price": "1500"}]`));
    const products = await api.getProducts(1n);
    expect(products.map((p) => [p.productId, p.productPrice])).toEqual([
      ["b", 0],
      ["a", 1500],
    ]);
    server.answer(json(200, `[${ORDER}, {"order_id": "o2", "status": "Paid"}]`));
    expect((await api.getOrders(OrderStatus.Open)).map((o) => [o.orderId, o.status])).toEqual([
      ["o1", "Open"],
      ["o2", "Paid"],
    ]);
  });

  test.each<[string, (api: ApiService) => Promise<unknown>]>([
    ["getProfileData", (a) => a.getProfileData()],
    ["getInitialPosData", (a) => a.getInitialPosData()],
  ])("%s hands over the answer object", async (_name, call) => {
    server.answer(json(200, '{"user": {"name": "Sari", "staff_id": 12}}'));
    const answer = (await call(api)) as { user: { staff_id: LosslessNumber } };
    expect(String(answer.user.staff_id)).toBe("12");
  });

  test.each<[string, (api: ApiService) => Promise<unknown>]>([
    ["updatePhoneNumber", (a) => a.updatePhoneNumber("0812")],
    ["changePassword", (a) => a.changePassword("a", "b")],
  ])("%s returns the answer's message", async (_name, call) => {
    server.answer(json(200, '{"message": "Saved"}'));
    expect(await call(api)).toBe("Saved");
  });

  test("an order's QRIS code decodes, and one without its payload is no answer", async () => {
    server.answer(
      json(
        200,
        '{"order_id": "12", "amount": 25000, "qris_payload": "000201", "merchant_name": "KOPI", "merchant_city": "JAKARTA"}',
      ),
    );
    expect(await api.getOrderQris("12")).toEqual({
      orderId: "12",
      amount: 25000,
      payload: "000201",
      merchantName: "KOPI",
      merchantCity: "JAKARTA",
    });
    server.answer(json(200, '{"order_id": "12", "amount": 25000}'));
    await expect(api.getOrderQris("12")).rejects.toThrow(TypeError);
  });

  test.each([
    [200, ""],
    [200, "OK"],
    [200, "{}"],
  ])("cancelOrder succeeds on %i without reading the body %j", async (status, body) => {
    server.answer({ status, contentType: "text/plain", body });
    await expect(api.cancelOrder("o1")).resolves.toBeUndefined();
  });

  test.each([200, 204, 401, 500])("logout succeeds on %i whatever the body", async (status) => {
    server.answer({ status, contentType: "application/json", body: status === 204 ? "" : "<html>" });
    await expect(api.logout()).resolves.toBeUndefined();
  });
});

describe("refusals", () => {
  type Call = (api: ApiService) => Promise<unknown>;
  const decodeFirst: [string, Call, number, string][] = [
    ["login", (a) => a.login("S1", "pw"), 401, "Login failed"],
    ["createOrder", (a) => a.createOrder([]), 200, "Failed to create order"],
    ["payOrder", (a) => a.payOrder("o1", "Card", 1), 201, "Failed to process payment"],
    ["cancelOrder", (a) => a.cancelOrder("o1"), 409, "Failed to cancel order"],
    ["getOrderQris", (a) => a.getOrderQris("o1"), 409, "Failed to load the QRIS code"],
    ["updatePhoneNumber", (a) => a.updatePhoneNumber("x"), 422, "Failed to update phone number"],
    ["changePassword", (a) => a.changePassword("a", "b"), 400, "Failed to change password"],
  ];

  test.each(decodeFirst)(
    "%s carries the answer's message, else its fallback",
    async (_name, call, status, fallback) => {
      server.answer(json(status, '{"message": "Not today"}'));
      const refused = await failure(call(api));
      expect(refused).toBeInstanceOf(ApiException);
      expect(String(refused)).toBe("Exception: Not today");
      server.answer(json(status, '{"message": null, "error": "x"}'));
      expect(String(await failure(call(api)))).toBe(`Exception: ${fallback}`);
      server.answer(json(status, "{}"));
      expect(String(await failure(call(api)))).toBe(`Exception: ${fallback}`);
    },
  );

  test.each(decodeFirst)(
    "%s passes the JSON reader's error for a non-JSON answer",
    async (_name, call, status) => {
      server.answer(html(status));
      await expect(call(api)).rejects.toThrow(SyntaxError);
      server.answer({ status, contentType: "application/json", body: "" });
      await expect(call(api)).rejects.toThrow(SyntaxError);
    },
  );

  test.each(decodeFirst)("%s fails on a refusal that is not an object", async (_name, call, status) => {
    for (const body of ["[]", "42", "null", '"Nope"']) {
      server.answer(json(status, body));
      const refused = await failure(call(api));
      expect(refused).toBeInstanceOf(TypeError);
    }
  });

  test("a message that is not a text is carried unchanged, written as JSON", async () => {
    server.answer(json(401, '{"message": {"code": 7, "hint": "é"}}'));
    const refused = (await failure(api.login("a", "b"))) as ApiException;
    expect(String(refused)).toBe('Exception: {"code":7,"hint":"é"}');
    expect(refused.payload).toEqual({ code: new LosslessNumber("7"), hint: "é" });
    server.answer(json(401, '{"message": 4.50}'));
    expect(String(await failure(api.login("a", "b")))).toBe("Exception: 4.50");
    server.answer(json(401, '{"message": false}'));
    expect(String(await failure(api.login("a", "b")))).toBe("Exception: false");
  });

  test("decode-first operations fail on a non-JSON answer even with their success status", async () => {
    server.answer(html(200));
    await expect(api.login("a", "b")).rejects.toThrow(SyntaxError);
    server.answer(html(201));
    await expect(api.createOrder([])).rejects.toThrow(SyntaxError);
  });

  type FixedCase = [string, Call, string];
  const statusFirst: FixedCase[] = [
    ["getInitialPosData", (a) => a.getInitialPosData(), "Failed to load initial POS data"],
    ["getProducts", (a) => a.getProducts(7n), "Failed to load products"],
    ["getOrders", (a) => a.getOrders(OrderStatus.Open), "Failed to load orders"],
    ["getProfileData", (a) => a.getProfileData(), "Failed to load profile data"],
  ];

  test.each(statusFirst)("%s refuses with its fixed text whatever the body", async (_name, call, message) => {
    for (const reply of [
      html(404),
      json(401, '{"message": "Token expired"}'),
      json(201, "[]"),
      json(204, ""),
    ]) {
      server.answer(reply);
      expect(String(await failure(call(api)))).toBe(`Exception: ${message}`);
    }
    // The body of a refusal is not read, so bytes invalid in its charset do not matter.
    server.answer({ status: 500, contentType: "application/json", body: Buffer.from([0xff, 0xfe]) });
    expect(String(await failure(call(api)))).toBe(`Exception: ${message}`);
  });
});

describe("answers of the wrong shape", () => {
  test.each<[string, (api: ApiService) => Promise<unknown>, number, string, new (message: string) => Error]>([
    ["login", (a) => a.login("a", "b"), 200, "[]", TypeError],
    ["getInitialPosData", (a) => a.getInitialPosData(), 200, '"data"', TypeError],
    ["getProfileData", (a) => a.getProfileData(), 200, "null", TypeError],
    ["getProducts", (a) => a.getProducts(1n), 200, '{"products": []}', TypeError],
    ["getProducts", (a) => a.getProducts(1n), 200, '[{"product_id": "a"}, "b"]', TypeError],
    ["getProducts", (a) => a.getProducts(1n), 200, '[{"product_id": "a"}, {"product_id": 2}]', TypeError],
    [
      "getOrders",
      (a) => a.getOrders(OrderStatus.Paid),
      200,
      `[${ORDER}, {"paid_at": "soon"}]`,
      FormatException,
    ],
    ["getOrders", (a) => a.getOrders(OrderStatus.Paid), 200, "[null]", TypeError],
    ["createOrder", (a) => a.createOrder([]), 201, "[]", TypeError],
    ["createOrder", (a) => a.createOrder([]), 201, '{"order_id": 5}', TypeError],
    ["payOrder", (a) => a.payOrder("o1", "Cash", 1), 200, "true", TypeError],
    ["updatePhoneNumber", (a) => a.updatePhoneNumber("1"), 200, "{}", TypeError],
    ["updatePhoneNumber", (a) => a.updatePhoneNumber("1"), 200, '{"message": 1}', TypeError],
    ["changePassword", (a) => a.changePassword("a", "b"), 200, '["message"]', TypeError],
  ])("%s fails on %i %s", async (_name, call, status, body, error) => {
    server.answer(json(status, body));
    const failed = await failure(call(api));
    expect(failed).toBeInstanceOf(error);
    expect(failed).not.toBeInstanceOf(ApiException);
  });
});

describe("charsets of the answer", () => {
  /** {"message": "…"} around the given bytes. */
  const messageBody = (bytes: number[]) =>
    Buffer.concat([Buffer.from('{"message": "'), Buffer.from(bytes), Buffer.from('"}')]);

  test.each<[string | undefined, number[], string]>([
    ["application/json", [0xc3, 0xa9], "é"],
    ["application/json; charset=utf-8", [0xc3, 0xa9], "é"],
    ['application/json; charset="UTF-8"', [0xc3, 0xa9], "é"],
    ["text/plain", [0xc3, 0xa9], "Ã©"],
    [undefined, [0xe9], "é"],
    ["application/json; charset=x-unknown", [0xe9], "é"],
    ["application/json; charset=ISO-8859-1", [0x80, 0xe9], "\u0080é"],
    ["application/json; charset=latin1", [0x9f], "\u009f"],
    ["application/json; charset=windows-1252", [0x80, 0x81, 0x9f, 0xe9], "€\u0081Ÿé"],
    ["text/plain; charset=cp1252", [0x99], "™"],
    ["application/json; charset=us-ascii", [0x41], "A"],
  ])("%s reads %j as %j", async (contentType, bytes, text) => {
    server.answer({ status: 200, contentType, body: messageBody(bytes) });
    expect(await api.updatePhoneNumber("1")).toBe(text);
  });

  test("another charset the platform knows is used", async () => {
    const body = Buffer.from('{"message": "Saved ✓"}', "utf16le");
    server.answer({ status: 200, contentType: "application/json; charset=utf-16le", body });
    expect(await api.updatePhoneNumber("1")).toBe("Saved ✓");
  });

  test.each<[string, number[]]>([
    ["application/json", [0xff]],
    ["application/json; charset=utf-8", [0xc3]],
    ["application/json; charset=us-ascii", [0xe9]],
    ["application/json; charset=ascii", [0x80]],
  ])("%s refuses the bytes %j, even on success", async (contentType, bytes) => {
    server.answer({ status: 200, contentType, body: messageBody(bytes) });
    const failed = await failure(api.updatePhoneNumber("1"));
    expect(failed).toBeInstanceOf(TypeError);
    expect(failed).not.toBeInstanceOf(ApiException);
  });
});

describe("the HTTP client's own failures", () => {
  test("a dropped connection reaches the caller unchanged, marked as left unanswered", async () => {
    server.answer({ hangUp: true });
    const failed = await failure(api.getOrders(OrderStatus.Open));
    expect(failed).toBeInstanceOf(TypeError);
    expect(failed).not.toBeInstanceOf(ApiException);
    expect(isUnanswered(failed)).toBe(true);
  });

  test("an answer, even a refusal or one that cannot be read, is not unanswered", async () => {
    for (const reply of [json(409, '{"message": "Order is not open"}'), html(200)]) {
      server.answer(reply);
      expect(isUnanswered(await failure(api.payOrder("1", "Cash", 1)))).toBe(false);
    }
  });

  test("an unreachable server fails every operation, logout included", async () => {
    const gone = await startLoopbackServer();
    await gone.close();
    const offline = new ApiService(gone.baseUrl, preferences);
    await expect(offline.logout()).rejects.toThrow(TypeError);
    await expect(offline.login("a", "b")).rejects.toThrow(TypeError);
  });
});

describe("a refused session", () => {
  function watched() {
    const ended: string[] = [];
    const watchedApi = new ApiService(server.baseUrl, preferences, async (message) => {
      ended.push(message);
      await preferences.clear();
    });
    return { ended, watchedApi };
  }

  test.each<[string, (a: ApiService) => Promise<unknown>]>([
    ["getInitialPosData", (a) => a.getInitialPosData()],
    ["getProducts", (a) => a.getProducts(1n)],
    ["searchProducts", (a) => a.searchProducts("tea")],
    ["createOrder", (a) => a.createOrder([])],
    ["getOrders", (a) => a.getOrders(OrderStatus.Paid)],
    ["payOrder", (a) => a.payOrder("1", "Cash", 1)],
    ["cancelOrder", (a) => a.cancelOrder("1")],
    ["getProfileData", (a) => a.getProfileData()],
    ["updatePhoneNumber", (a) => a.updatePhoneNumber("1")],
    ["changePassword", (a) => a.changePassword("a", "b")],
    ["getStore", (a) => a.getStore()],
    ["a Shop screen's getMenu", (a) => new ShopApi(a).getMenu()],
  ])("%s, answered 401, ends it with the server's message and still fails", async (_name, call) => {
    const { ended, watchedApi } = watched();
    server.answer(json(401, '{"message": "Your session has ended; please sign in again"}'));
    expect(await failure(call(watchedApi))).toBeInstanceOf(ApiException);
    expect(ended).toEqual(["Your session has ended; please sign in again"]);
  });

  test("sign-in and sign-out answered 401, and other refusals, end nothing", async () => {
    const { ended, watchedApi } = watched();
    server.answer(json(401, '{"message": "Wrong staff ID or password"}'));
    await failure(watchedApi.login("a", "b"));
    await watchedApi.logout();
    server.answer(json(403, '{"message": "Not allowed"}'));
    await failure(watchedApi.getOrders(OrderStatus.Open));
    expect(ended).toEqual([]);
  });

  test("a 401 without a message ends it with a text of its own", async () => {
    const { ended, watchedApi } = watched();
    server.answer(html(401));
    await failure(watchedApi.getProfileData());
    expect(ended).toEqual(["Your session has ended; please sign in again"]);
  });

  test("only the session that was sent ends: two refusals of one session end it once", async () => {
    const { ended, watchedApi } = watched();
    server.answer(json(401, '{"message": "Session revoked"}'));
    await Promise.all([
      failure(watchedApi.getOrders(OrderStatus.Open)),
      failure(watchedApi.getProfileData()),
    ]);
    expect(ended).toEqual(["Session revoked"]);
  });
});

test("ApiException's text form is Exception: and its message", () => {
  const error = new ApiException("Login failed");
  expect([String(error), error.message, error.payload]).toEqual([
    "Exception: Login failed",
    "Login failed",
    "Login failed",
  ]);
});

test("the base URL comes from the build setting, else this origin's /api", () => {
  expect(new ApiService().baseUrl).toBe("http://localhost:8080/api");
  vi.stubEnv("VITE_API_BASE_URL", "https://shop.example/api/");
  try {
    expect(new ApiService().baseUrl).toBe("https://shop.example/api");
  } finally {
    vi.unstubAllEnvs();
  }
});

test("idempotency keys are URL-safe and fresh", () => {
  const keys = Array.from({ length: 1000 }, newIdempotencyKey);
  expect(new Set(keys).size).toBe(keys.length);
  for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
});
