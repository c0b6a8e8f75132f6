/*
 * Follows the store's QRIS code through the API: a Manager sets or clears it, staff read it with
 * the store, and each open order gets a code with its own total. The helpers set the code as a
 * Manager, read its three fields as the cashier and place an order. Tests that need a code set one
 * first, because the store starts without any. The refusal tests read the store again afterwards,
 * to show that what was there has not changed.
 */
import { describe, expect, test } from "vitest";
import { crc16 } from "../src/qris/crc.js";
import { readDataObjects } from "../src/qris/tlv.js";
import { STATIC_QRIS } from "./support/qris_fixture.js";
import { withSignedInServer } from "./support/signed_in_server.js";
import { signInAs } from "./support/staff_roles.js";
import { dialects, OTHER_PASSWORD, type TestServer } from "./support/test_server.js";

describe.each(dialects)("the store's QRIS code on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let cashier: string;
  withSignedInServer(dialect, skip, (started, token) => ([server, cashier] = [started, token]));

  // Signs in as a Manager on each call, since the suite's own token belongs to a cashier, who gets
  // 403 here.
  const setCode = async (payload: string) =>
    server.call("PUT", "/api/store/qris", await signInAs(server, "Manager"), { qris_payload: payload });
  const storeQris = async () => {
    const { qris_payload, qris_merchant_name, qris_merchant_city } = (
      await server.call("GET", "/api/store", cashier)
    ).json();
    return { qris_payload, qris_merchant_name, qris_merchant_city };
  };
  // The default token is looked up at each call, so it is the cashier of the running test. The
  // status is checked here so that a failed order shows up at once and not as a puzzling QRIS
  // answer later.
  const placeOrder = async (quantity = 1, token = cashier) => {
    const product_id = server.outlet.product["Latte"];
    const placed = await server.call("POST", "/api/orders", token, {
      productOrders: [{ product_id, quantity }],
    });
    expect(placed.statusCode).toBe(201);
    return placed.json<{ order_id: string; total_price: number }>();
  };

  test.skipIf(skip)("a Manager sets it, pasted with a line end; every till reads whom it pays", async () => {
    const set = await setCode(`${STATIC_QRIS}\r\n`);
    expect(set.statusCode).toBe(200);
    const stored = {
      qris_payload: STATIC_QRIS,
      qris_merchant_name: "PELLOMA KEMANG",
      qris_merchant_city: "JAKARTA SELATAN",
    };
    // The reply is the store as the caller sees it, with the merchant's name and city taken from
    // the code itself. The line end from pasting is not stored.
    expect(set.json()).toMatchObject({ ...stored, staff_role: "Manager", name: "Test Cafe" });
    expect(await storeQris()).toEqual(stored);
  });

  test.skipIf(skip)("a code that does not check out is refused with why, and the one set stays", async () => {
    await setCode(STATIC_QRIS);
    const refused = await setCode(STATIC_QRIS.replace("12730", "12731"));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({
      message: "The QRIS code's check digits do not match: it may be cut or mistyped",
    });
    // This text is far longer than any valid code. The read after it shows that neither refusal
    // replaced the stored code.
    const tooLong = await setCode("0".repeat(5000));
    expect(tooLong.statusCode).toBe(400);
    expect((await storeQris()).qris_payload).toBe(STATIC_QRIS);
  });

  test.skipIf(skip)("an empty text removes it, and the orders then have no code", async () => {
    await setCode(STATIC_QRIS);
    // A blank text counts as empty and removes the code instead of failing the format checks. Name
    // and city are emptied with it, so no till shows a merchant without a code.
    const removed = await setCode(" ");
    expect(removed.statusCode).toBe(200);
    expect(await storeQris()).toEqual({ qris_payload: "", qris_merchant_name: "", qris_merchant_city: "" });
    const { order_id } = await placeOrder();
    const none = await server.call("GET", `/api/orders/${order_id}/qris`, cashier);
    expect([none.statusCode, none.json()]).toEqual([
      404,
      { message: "The store has no QRIS code: a Manager can set one in the Store settings" },
    ]);
  });

  test.skipIf(skip)("only a Manager may set it", async () => {
    const refused = await server.call("PUT", "/api/store/qris", cashier, { qris_payload: STATIC_QRIS });
    expect([refused.statusCode, refused.json()]).toEqual([403, { message: "Your role may not do this" }]);
    // Empty is the starting state, so the refused request stored nothing.
    expect((await storeQris()).qris_payload).toBe("");
  });

  test.skipIf(skip)("an open order's code carries its stored total, for every role", async () => {
    // The code is set before the order is placed. Three lattes come to 75000, and that amount must
    // agree in the order's total, the answer's `amount` and object 54 of the payload.
    await setCode(STATIC_QRIS);
    const { order_id, total_price } = await placeOrder(3);
    const answer = await server.call("GET", `/api/orders/${order_id}/qris`, cashier);
    expect(answer.statusCode).toBe(200);
    const qris = answer.json();
    expect(qris).toMatchObject({
      order_id,
      amount: 75000,
      merchant_name: "PELLOMA KEMANG",
      merchant_city: "JAKARTA SELATAN",
    });
    expect(total_price).toBe(75000);
    const objects = readDataObjects(qris.qris_payload);
    expect(objects.find((object) => object.tag === "01")?.value).toBe("12");
    expect(objects.find((object) => object.tag === "54")?.value).toBe("75000");
    // The digits are recomputed from the text that was sent, which shows the payload is whole
    // after its trip through JSON.
    expect(crc16(qris.qris_payload.slice(0, -4))).toBe(qris.qris_payload.slice(-4));
  });

  test.skipIf(skip)("a settled, unknown or other store's order has none", async () => {
    await setCode(STATIC_QRIS);
    const { order_id } = await placeOrder();
    await server.call("POST", `/api/orders/${order_id}/cancel`, cashier);
    const otherStore = await server.signIn("2001", OTHER_PASSWORD);
    // The cancelled order gets 409 because its own store may know its state. The last order is
    // open, so its 404 comes from the store of the person asking, and it reads the same as for an
    // unknown order. An id that is not a number is also just not found.
    const cases: [string, string, number, string][] = [
      [order_id, cashier, 409, `Order ${order_id} is already cancelled`],
      ["999999", cashier, 404, "Order not found"],
      ["x'1", cashier, 404, "Order not found"],
      [(await placeOrder()).order_id, otherStore, 404, "Order not found"],
    ];
    for (const [id, token, status, message] of cases) {
      const answer = await server.call("GET", `/api/orders/${encodeURIComponent(id)}/qris`, token);
      // The id is compared along with the answer so that a failure names the case it came from.
      expect([id, answer.statusCode, answer.json()]).toEqual([id, status, { message }]);
    }
  });
});
