import { describe, expect, test } from "vitest";
import { withSignedInServer } from "./support/signed_in_server.js";
import { dialects, LIFETIME_MS, type TestServer } from "./support/test_server.js";

/** What a till does with a token: sell, look at the orders, take payment. */
async function tillCalls(server: TestServer, token: string, orderId: string): Promise<number[]> {
  const calls = [
    server.call("POST", "/api/orders", token, {
      productOrders: [{ product_id: server.outlet.product.Tea, quantity: 1 }],
    }),
    server.call("GET", "/api/orders?status=Open", token),
    server.call("POST", `/api/orders/${orderId}/pay`, token, { payment_method: "Cash", paid_amount: 15000 }),
    server.call("GET", "/api/pos/initial-data", token),
  ];
  return (await Promise.all(calls)).map((answer) => answer.statusCode);
}

describe.each(dialects)("who may keep using a token on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let token: string;
  withSignedInServer(dialect, skip, (started, signedIn) => {
    server = started;
    token = signedIn;
  });

  async function placeOrder(): Promise<string> {
    const placed = await server.call("POST", "/api/orders", token, {
      productOrders: [{ product_id: server.outlet.product.Tea, quantity: 1 }],
    });
    return placed.json<{ order_id: string }>().order_id;
  }

  const staffId = async () =>
    (
      await server.db
        .selectFrom("staff")
        .select("id")
        .where("staff_code", "=", "1001")
        .executeTakeFirstOrThrow()
    ).id;

  test.skipIf(skip).each([
    [
      "removed from the store",
      async (db: TestServer["db"], id: number) => {
        await db.deleteFrom("store_staff").where("staff_id", "=", id).execute();
      },
    ],
    [
      "deactivated",
      async (db: TestServer["db"], id: number) => {
        await db.updateTable("store_staff").set({ active: 0 }).where("staff_id", "=", id).execute();
      },
    ],
  ])("a member %s is refused on every till route, and cannot sign in again", async (_, change) => {
    const orderId = await placeOrder();
    await change(server.db, await staffId());
    expect(await tillCalls(server, token, orderId)).toEqual([401, 401, 401, 401]);
    const again = await server.call("POST", "/api/login", null, { user_id: "1001", password: "x" });
    expect(again.statusCode).toBe(401);
    await expect(server.signIn()).rejects.toThrow("This staff ID is not active in any store");
    const stored = await server.db.selectFrom("orders").select("status").execute();
    expect(stored).toEqual([{ status: "Open" }]);
  });

  test.skipIf(skip)("a session ends at its lifetime however much it is used", async () => {
    const orderId = await placeOrder();
    const hour = 3_600_000;
    for (let used = hour; used < LIFETIME_MS; used += hour) {
      server.clock.now += hour;
      expect((await server.call("GET", "/api/profile", token)).statusCode).toBe(200);
    }
    server.clock.now += hour;
    expect(await tillCalls(server, token, orderId)).toEqual([401, 401, 401, 401]);
    const fresh = await server.signIn();
    expect((await server.call("GET", "/api/profile", fresh)).statusCode).toBe(200);
    // The sign-in swept the ended session away.
    expect(await server.db.selectFrom("sessions").select("token_hash").execute()).toHaveLength(1);
  });
});
