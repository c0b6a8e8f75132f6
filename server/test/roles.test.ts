import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import type { Role } from "../src/auth/roles.js";
import { ROLE_REFUSED } from "../src/auth/require_role.js";
import { signInAs } from "./support/staff_roles.js";
import { dialects, startTestServer, type TestServer } from "./support/test_server.js";

interface RouteCase {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: (server: TestServer) => string | Promise<string>;
  body?: (server: TestServer) => unknown;
  /** The roles that may use it; the others get 403. */
  allowed: Role[];
  /** What the allowed roles may meet, in turn, when the first one's call leaves no second (a shift opened). */
  allowedStatuses?: number[];
}

const storeDetails = {
  name: "Test Cafe",
  address_lines: ["Jl. Kemang Raya 10"],
  phone: "021 555 0101",
  time_zone: "Asia/Jakarta",
  receipt_header: "",
  receipt_footer: "Terima kasih",
  paper_width: 58,
  printer_language: "esc-pos",
  print_after_payment: false,
};

const PHOTO = readFileSync(path.join(import.meta.dirname, "fixtures/camera_with_gps.jpg"));
const ALL: Role[] = ["Cashier", "Supervisor", "Manager"];
const SUPERVISORS: Role[] = ["Supervisor", "Manager"];

const tea = (server: TestServer) => server.outlet.product.Tea;
const teaBody = (server: TestServer) => ({
  category_id: server.outlet.category.Drinks,
  product_name: "Green Tea",
  product_price: 16000,
  available: true,
  modifiers: [{ name: "Honey", price: 2000 }],
});

const routes: Record<string, RouteCase> = {
  "GET /store": { method: "GET", url: () => "/api/store", allowed: ALL },
  "PUT /store": { method: "PUT", url: () => "/api/store", body: () => storeDetails, allowed: ["Manager"] },
  "GET /manage/menu": { method: "GET", url: () => "/api/manage/menu", allowed: SUPERVISORS },
  "POST /manage/categories": {
    method: "POST",
    url: () => "/api/manage/categories",
    body: () => ({ category_name: "Pastry" }),
    allowed: ["Manager"],
  },
  "PUT /manage/categories/:id": {
    method: "PUT",
    url: (server) => `/api/manage/categories/${server.outlet.category.Food}`,
    body: () => ({ category_name: "Meals" }),
    allowed: ["Manager"],
  },
  "PUT /manage/category-order": {
    method: "PUT",
    url: () => "/api/manage/category-order",
    body: ({ outlet }) => ({
      category_ids: [outlet.category.Empty, outlet.category.Food, outlet.category.Drinks],
    }),
    allowed: ["Manager"],
  },
  "DELETE /manage/categories/:id": {
    method: "DELETE",
    url: (server) => `/api/manage/categories/${server.outlet.category.Empty}`,
    allowed: ["Manager"],
  },
  "POST /manage/products": {
    method: "POST",
    url: () => "/api/manage/products",
    body: teaBody,
    allowed: ["Manager"],
  },
  "PUT /manage/products/:id": {
    method: "PUT",
    url: (server) => `/api/manage/products/${tea(server)}`,
    body: (server) => ({ ...teaBody(server), product_name: "Tea", version: 1 }),
    allowed: ["Manager"],
  },
  "PUT /manage/products/:id/available": {
    method: "PUT",
    url: (server) => `/api/manage/products/${tea(server)}/available`,
    body: () => ({ available: false }),
    allowed: SUPERVISORS,
  },
  "PUT /manage/products/:id/picture": {
    method: "PUT",
    url: (server) => `/api/manage/products/${tea(server)}/picture`,
    body: () => PHOTO,
    allowed: ["Manager"],
  },
  "GET /manage/staff": { method: "GET", url: () => "/api/manage/staff", allowed: ["Manager"] },
  "POST /manage/staff": {
    method: "POST",
    url: () => "/api/manage/staff",
    body: () => ({
      staff_id: "1009",
      name: "Sari",
      phone_number: "",
      email: "",
      role: "Cashier",
      password: "first-password",
    }),
    allowed: ["Manager"],
  },
  "PUT /manage/staff/:staffId": {
    method: "PUT",
    url: () => "/api/manage/staff/1001",
    body: () => ({ role: "Supervisor" }),
    allowed: ["Manager"],
  },
  "PUT /manage/staff/:staffId/password": {
    method: "PUT",
    url: () => "/api/manage/staff/1001/password",
    body: () => ({ password: "a-new-password" }),
    allowed: ["Manager"],
  },
  "GET /sales/day": { method: "GET", url: () => "/api/sales/day", allowed: SUPERVISORS },
  "GET /sales/day.csv": { method: "GET", url: () => "/api/sales/day.csv", allowed: SUPERVISORS },
  "GET /shifts": { method: "GET", url: () => "/api/shifts", allowed: SUPERVISORS },
  "POST /shifts": {
    method: "POST",
    url: () => "/api/shifts",
    body: () => ({ opening_cash: 200000 }),
    allowed: SUPERVISORS,
    allowedStatuses: [201, 409],
  },
  "POST /shifts/:id/close": {
    method: "POST",
    url: async (server) => {
      const opened = await server.call("POST", "/api/shifts", await signInAs(server, "Manager"), {
        opening_cash: 0,
      });
      return `/api/shifts/${opened.json<{ shift_id: string }>().shift_id}/close`;
    },
    body: () => ({ counted_cash: 0 }),
    allowed: SUPERVISORS,
    allowedStatuses: [200, 409],
  },
  "DELETE /manage/products/:id": {
    method: "DELETE",
    url: (server) => `/api/manage/products/${tea(server)}`,
    allowed: ["Manager"],
  },
  "PUT /store/qris": {
    method: "PUT",
    url: () => "/api/store/qris",
    body: () => ({ qris_payload: "" }),
    allowed: ["Manager"],
  },
};

describe.each(dialects)("role checks on $dialect", ({ dialect, skip }) => {
  test.skipIf(skip).each(Object.entries(routes))("%s", async (_, route) => {
    const server = await startTestServer(dialect);
    try {
      // Refused roles first, so an allowed call cannot have changed what they would meet.
      const order = [...ALL].sort(
        (a, b) => Number(route.allowed.includes(a)) - Number(route.allowed.includes(b)),
      );
      const url = await route.url(server);
      let allowedCalls = 0;
      for (const role of order) {
        const token = await signInAs(server, role);
        const body = route.body?.(server);
        const answer = Buffer.isBuffer(body)
          ? await server.app.inject({
              method: route.method,
              url,
              headers: { "content-type": "image/jpeg", authorization: `Bearer ${token}` },
              payload: body,
            })
          : await server.call(route.method, url, token, body);
        if (route.allowed.includes(role)) {
          const expected = route.allowedStatuses?.[allowedCalls];
          allowedCalls += 1;
          if (expected === undefined) expect(answer.statusCode, `${role}: ${answer.body}`).toBeLessThan(300);
          else expect(answer.statusCode, `${role}: ${answer.body}`).toBe(expected);
        } else {
          expect([role, answer.statusCode, answer.json()]).toEqual([role, 403, { message: ROLE_REFUSED }]);
        }
      }
    } finally {
      await server.close();
    }
  });

  test.skipIf(skip).each([
    [
      "a body that does not fit the route",
      "PUT",
      "/api/store",
      "application/json",
      Buffer.from('{"name":1}'),
    ],
    ["a shift's body that is not JSON", "POST", "/api/shifts", "application/json", Buffer.from("{")],
    [
      "a picture over the size limit",
      "PUT",
      "/api/manage/products/1/picture",
      "image/jpeg",
      Buffer.alloc(11 << 20),
    ],
  ] as const)("a refused role meets 403 before %s is read", async (_, method, url, type, payload) => {
    const server = await startTestServer(dialect);
    try {
      const token = await signInAs(server, "Cashier");
      const answer = await server.app.inject({
        method,
        url,
        headers: { "content-type": type, authorization: `Bearer ${token}` },
        payload,
      });
      expect([answer.statusCode, answer.json()]).toEqual([403, { message: ROLE_REFUSED }]);
    } finally {
      await server.close();
    }
  });
});
