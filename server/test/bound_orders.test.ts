/*
 * Checks on PostgreSQL that an order and its idempotency key are stored together or not at all.
 * claimed takes a key through the service, placeWith places the order under that claim inside a
 * transaction, and state reads back orders, lines and the key's row. The calls go straight to the
 * service and repository, not over HTTP.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { IdempotencyService, type Claim } from "../src/idempotency/idempotency_service.js";
import type { NewOrder } from "../src/orders/order_records.js";
import { OrderRepository } from "../src/orders/order_repository.js";
import { dialects, startTestServer, type TestServer } from "./support/test_server.js";

const postgres = dialects.find((each) => each.dialect === "postgres");

// Comparing with false also skips the suite when the list has no postgres entry, because undefined
// is not false.
describe.skipIf(postgres?.skip !== false)(
  "a keyed order on PostgreSQL, its key bound in the order's statement",
  () => {
    let server: TestServer;
    let service: IdempotencyService;
    let order: NewOrder;

    beforeEach(async () => {
      server = await startTestServer("postgres");
      // The service reads the server's movable clock, so a test can age a claim without waiting.
      service = new IdempotencyService(server.db, () => server.clock.now);
      const staff = await server.db
        .selectFrom("staff")
        .select("id")
        .where("staff_code", "=", "1001")
        .executeTakeFirstOrThrow();
      // The amounts must agree: 2 × 25000 gives the subtotal of 50000, which is also the order's
      // total.
      const line = {
        productId: Number(server.outlet.product["Latte"]),
        productName: "Latte",
        productPrice: 25000,
        productImage: null,
        quantity: 2,
        subtotal: 50000,
        modifiers: [],
      };
      order = {
        storeId: server.outlet.storeId,
        staffId: staff.id,
        createdAt: server.clock.now,
        totalPrice: 50000,
        lines: [line],
      };
    });
    afterEach(() => server.close());

    const claimed = async (key: string): Promise<Claim> => {
      const begun = await service.begin({ storeId: order.storeId, staffId: order.staffId, key }, "print");
      // Any other outcome of begin carries no claim to place with, so the helper stops the test
      // here.
      if (begun.kind !== "run") throw new Error("the attempt should run");
      return begun.claim;
    };
    const placeWith = (claim: Claim) =>
      server.db
        .transaction()
        .execute((trx) =>
          claim.bindWithin((held) => new OrderRepository(server.db).placeBound(trx, order, held)),
        );
    const state = async (key: string) => {
      const orders = await server.db.selectFrom("orders").select("order_number").execute();
      const lines = await server.db.selectFrom("order_lines").select("id").execute();
      const row = await server.db
        .selectFrom("idempotency_keys")
        .select("resource_id")
        .where("key", "=", key)
        .executeTakeFirstOrThrow();
      // boundTo is null as long as no order has been bound to the key.
      return {
        orders: orders.map((each) => each.order_number),
        lines: lines.length,
        boundTo: row.resource_id,
      };
    };

    test("the holder's order is placed whole and its key names it", async () => {
      const placed = await placeWith(await claimed("holder"));
      expect(placed.bound).toBe(true);
      expect(await state("holder")).toEqual({
        orders: [placed.number],
        lines: 1,
        boundTo: String(placed.number),
      });
    });

    test("an attempt that lost its key places nothing, and the key stays unbound", async () => {
      const slow = await claimed("lost");
      // After 61 seconds a second begin with the same key is told to run, so the key has passed to
      // that attempt. The slow one must then fail with 409 and leave neither order nor lines. The
      // new holder places nothing here, so the key stays unbound.
      server.clock.now += 61_000;
      await claimed("lost");
      await expect(placeWith(slow)).rejects.toMatchObject({ statusCode: 409 });
      expect(await state("lost")).toEqual({ orders: [], lines: 0, boundTo: null });
    });
  },
);
