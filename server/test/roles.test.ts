import { describe, expect, test } from "vitest";
import type { Role } from "../src/auth/roles.js";
import { ROLE_REFUSED } from "../src/auth/require_role.js";
import { signInAs } from "./support/staff_roles.js";
import { dialects, startTestServer, type TestServer } from "./support/test_server.js";

interface RouteCase {
  method: "GET" | "POST" | "PUT";
  url: (server: TestServer) => string;
  body?: (server: TestServer) => unknown;
  /** The roles that may use it; the others get 403. */
  allowed: Role[];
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

const ALL: Role[] = ["Cashier", "Supervisor", "Manager"];

const routes: Record<string, RouteCase> = {
  "GET /store": { method: "GET", url: () => "/api/store", allowed: ALL },
  "PUT /store": { method: "PUT", url: () => "/api/store", body: () => storeDetails, allowed: ["Manager"] },
};

describe.each(dialects)("role checks on $dialect", ({ dialect, skip }) => {
  test.skipIf(skip).each(Object.entries(routes))("%s", async (_, route) => {
    const server = await startTestServer(dialect);
    try {
      // Refused roles first, so an allowed call cannot have changed what they would meet.
      const order = [...ALL].sort(
        (a, b) => Number(route.allowed.includes(a)) - Number(route.allowed.includes(b)),
      );
      for (const role of order) {
        const token = await signInAs(server, role);
        const answer = await server.call(route.method, route.url(server), token, route.body?.(server));
        if (route.allowed.includes(role)) {
          expect(answer.statusCode, `${role}: ${answer.body}`).toBeLessThan(300);
        } else {
          expect([role, answer.statusCode, answer.json()]).toEqual([role, 403, { message: ROLE_REFUSED }]);
        }
      }
    } finally {
      await server.close();
    }
  });
});
