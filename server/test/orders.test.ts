/*
 * Takes orders through their life over HTTP on each database dialect: placing, listing, paying and
 * cancelling, with the statuses, messages and amounts a till receives. An order starts Open and
 * moves once, to Paid or Cancelled; a further move is answered 409, bad input 400, and an order
 * that the store does not have 404. The tests place orders through shared helpers, settle them and
 * then read them back from the answers or the lists. Expected times follow the server's clock,
 * which the tests move by hand.
 */
import { describe, expect, test } from "vitest";
import { dialects, OTHER_PASSWORD, type TestServer } from "./support/test_server.js";
import { withSignedInServer } from "./support/signed_in_server.js";
import { expectIntegersWritten, expectOrderShape } from "./support/wire_shapes.js";

/**
 * The fields are unknown so that a test can send a value of the wrong type without a cast.
 */
interface Line {
  product_id: unknown;
  quantity: unknown;
  modifiers?: unknown;
}

describe.each(dialects)("orders on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let token: string;
  withSignedInServer(dialect, skip, (started, signedIn) => ([server, token] = [started, signedIn]));

  // One Latte costs 25000, an Extra Shot 5000 and Oat Milk 7000; the totals expected below build
  // on these. Modifiers are looked up under the product's name, because each belongs to one
  // product.
  const latte = (quantity: unknown = 1, modifiers: string[] = []): Line => ({
    product_id: server.outlet.product["Latte"],
    quantity,
    modifiers: modifiers.map((name) => ({ id: server.outlet.modifier[`Latte/${name}`] })),
  });
  // Takes lines of any shape, as some tests send no array at all. The default token is read at
  // each call, so a token replaced during a test is used from then on.
  const place = (lines: unknown, as = token) =>
    server.call("POST", "/api/orders", as, { productOrders: lines });
  // Checks the status here, so that a failed placing shows up as such and not as a missing field
  // further on.
  const placeOk = async (lines: Line[]) => {
    const response = await place(lines);
    expect(response.statusCode).toBe(201);
    return response.json();
  };

  test.skipIf(skip)(
    "a new order is priced from the catalogue and answered 201 in the till's shape",
    async () => {
      // The first line carries prices of 1, which the server must ignore: (25000 + 5000 + 7000) x
      // 2 = 74000, and 15000 for the Tea makes 89000.
      const response = await place([
        { ...latte(2, ["Extra Shot", "Oat Milk"]), subtotal: 1, product_price: 1, price: 1 },
        {
          product_id: server.outlet.product["Tea"],
          quantity: 1,
          modifiers: [],
        },
      ]);
      expect(response.statusCode).toBe(201);
      const order = response.json();
      expectOrderShape(order);
      // Gets the raw body, because 2 and 2.0 are the same number once parsed.
      expectIntegersWritten(response.body, ["ordered_amount"]);
      expect(order).toMatchObject({
        order_id: "1",
        status: "Open",
        user: { name: "Dewi" },
        created_at: "2026-12-19T14:00:00",
        paid_at: null,
        cancelled_at: null,
        total_price: 89000,
        paid_amount: null,
        change: null,
      });
      expect(order.product_orders[0]).toMatchObject({
        ordered_amount: 2,
        subtotal: 74000,
        modifiers: [
          { name: "Extra Shot", price: 5000 },
          { name: "Oat Milk", price: 7000 },
        ],
        product: {
          product_name: "Latte",
          product_price: 25000,
          product_image: "/images/products/latte.svg",
        },
      });
      expect(order.product_orders[1]).toMatchObject({ ordered_amount: 1, subtotal: 15000, modifiers: [] });
      // Order ids count up by one within the store, and they travel as text.
      const second = await placeOk([latte()]);
      expect(second.order_id).toBe("2");
    },
  );

  test.skipIf(skip)("a sold order keeps its names and prices when the catalogue changes", async () => {
    const placed = await placeOk([latte(1, ["Extra Shot"])]);
    // Neither update has a condition, so every product and modifier changes. A price or name taken
    // from the catalogue instead of the order would show at once.
    await server.db.updateTable("products").set({ price: 99000, name: "Renamed" }).execute();
    await server.db.updateTable("modifiers").set({ price: 99000 }).execute();
    const [listed] = (await server.call("GET", "/api/orders?status=Open", token)).json();
    expect(listed.order_id).toBe(placed.order_id);
    // 25000 for the Latte and 5000 for the shot, as at the time of placing.
    expect(listed.total_price).toBe(30000);
    expect(listed.product_orders[0].product).toMatchObject({ product_name: "Latte", product_price: 25000 });
    expect(listed.product_orders[0].modifiers).toEqual([
      { id: server.outlet.modifier["Latte/Extra Shot"], name: "Extra Shot", price: 5000 },
    ]);
  });

  test.skipIf(skip)("an order's lines and their modifiers are stored as placed, in order", async () => {
    // The line without modifiers stands between lines that have some, so modifiers attached to a
    // neighbouring line would show. Latte appears twice and must stay two lines, and Oat Milk
    // comes before Extra Shot here, the reverse of the pricing test, so the chosen sequence has to
    // be kept.
    const placed = await placeOk([
      latte(1, ["Oat Milk", "Extra Shot"]),
      { product_id: server.outlet.product["Tea"], quantity: 3, modifiers: [] },
      {
        product_id: server.outlet.product["Toast"],
        quantity: 2,
        modifiers: [{ id: server.outlet.modifier["Toast/Butter"] }],
      },
      latte(2, ["Extra Shot"]),
    ]);
    const [listed] = (await server.call("GET", "/api/orders?status=Open", token)).json();
    const paid = await server.call("POST", `/api/orders/${placed.order_id}/pay`, token, {
      payment_method: "Cash",
      paid_amount: placed.total_price,
    });
    expect(placed.product_orders.map((line: { modifiers: unknown[] }) => line.modifiers.length)).toEqual([
      2, 0, 1, 1,
    ]);
    // The answers to placing, listing and paying must agree on the lines, down to their sequence.
    expect(listed.product_orders).toEqual(placed.product_orders);
    expect(paid.json().product_orders).toEqual(placed.product_orders);
  });

  // Each entry has a name, a function that builds the lines and the message expected. The lines
  // are built late because this table is made during collection, when no server has started yet.
  // Patterns with both ^ and $ pin the whole message, the others a part of it. A product id that
  // is too large or not a number is refused like an unknown one, and does not end in a database
  // error. The quantity 1e15 is a whole number, so it passes the type check and meets the limit of
  // 999 instead.
  const refusals: [string, (s: TestServer) => unknown, RegExp][] = [
    ["no lines", () => [], /^An order needs at least one item$/],
    [
      "an unknown product",
      () => [{ product_id: "999999", quantity: 1, modifiers: [] }],
      /^Product "999999" is not on the menu$/,
    ],
    [
      "a product id beyond any row id",
      () => [{ product_id: "99999999999", quantity: 1, modifiers: [] }],
      /is not on the menu/,
    ],
    [
      "a product id that is no id",
      () => [{ product_id: "latte", quantity: 1, modifiers: [] }],
      /is not on the menu/,
    ],
    [
      "another store's product",
      (s) => [{ product_id: s.outlet.product["Other Latte"], quantity: 1 }],
      /is not on the menu/,
    ],
    [
      "an unavailable product",
      (s) => [{ product_id: s.outlet.product["Sold Out Tart"], quantity: 1 }],
      /^Sold Out Tart is not available/,
    ],
    [
      "a modifier of another product",
      (s) => [
        {
          product_id: s.outlet.product["Latte"],
          quantity: 1,
          modifiers: [{ id: s.outlet.modifier["Toast/Butter"] }],
        },
      ],
      /is not offered for Latte/,
    ],
    [
      "another store's modifier",
      (s) => [
        {
          product_id: s.outlet.product["Latte"],
          quantity: 1,
          modifiers: [{ id: s.outlet.modifier["Other Latte/Other Shot"] }],
        },
      ],
      /is not offered for Latte/,
    ],
    [
      "a modifier chosen twice",
      (s) => [
        {
          product_id: s.outlet.product["Latte"],
          quantity: 1,
          modifiers: [
            { id: s.outlet.modifier["Latte/Oat Milk"] },
            { id: s.outlet.modifier["Latte/Oat Milk"] },
          ],
        },
      ],
      /^Oat Milk is chosen twice for Latte$/,
    ],
    [
      "quantity 0",
      (s) => [{ product_id: s.outlet.product["Latte"], quantity: 0 }],
      /^The quantity of Latte must be at least 1$/,
    ],
    [
      "a negative quantity",
      (s) => [{ product_id: s.outlet.product["Latte"], quantity: -3 }],
      /must be at least 1/,
    ],
    [
      "an absurd quantity",
      (s) => [{ product_id: s.outlet.product["Latte"], quantity: 1e15 }],
      /^The quantity of Latte can be at most 999$/,
    ],
    [
      "a fractional quantity",
      (s) => [{ product_id: s.outlet.product["Latte"], quantity: 1.5 }],
      /^Invalid request: productOrders\/0\/quantity must be integer$/,
    ],
    [
      "a quantity sent as text",
      (s) => [{ product_id: s.outlet.product["Latte"], quantity: "2" }],
      /quantity must be integer/,
    ],
    [
      "a product id sent as a number",
      (s) => [{ product_id: Number(s.outlet.product["Latte"]), quantity: 1 }],
      /product_id must be string/,
    ],
    [
      "more lines than a till sends",
      (s) => Array.from({ length: 101 }, () => ({ product_id: s.outlet.product["Tea"], quantity: 1 })),
      /^An order can have at most 100 lines$/,
    ],
    ["lines that are no array", () => "everything", /productOrders must be array/],
  ];

  test.skipIf(skip).each(refusals)(
    "an order with %s is refused and nothing is stored",
    async (_, lines, message) => {
      const response = await place(lines(server));
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toMatch(message);
      // Reads the whole table, not just this store's orders, so the test relies on starting
      // without any.
      expect(await server.db.selectFrom("orders").selectAll().execute()).toEqual([]);
    },
  );

  test.skipIf(skip)(
    "a cash payment records the amount and the change; a second payment is refused",
    async () => {
      // Two Lattes make 50000, so 60000 in cash gives 10000 in change.
      const { order_id: id } = await placeOk([latte(2)]);
      // Five minutes on, so that the time of payment differs from the time of placing: 14:05
      // against 14:00.
      server.clock.now += 5 * 60_000;
      const paid = await server.call("POST", `/api/orders/${id}/pay`, token, {
        payment_method: "Cash",
        paid_amount: 60000.0,
      });
      expect(paid.statusCode).toBe(200);
      expectOrderShape(paid.json());
      expect(paid.json()).toMatchObject({
        status: "Paid",
        paid_at: "2026-12-19T14:05:00",
        payment_method: "Cash",
        paid_amount: 60000,
        change: 10000,
        total_price: 50000,
      });
      // Repeats a payment that was accepted before, so the order's state is the one reason left to
      // refuse it.
      const again = await server.call("POST", `/api/orders/${id}/pay`, token, {
        payment_method: "Cash",
        paid_amount: 60000,
      });
      expect(again.statusCode).toBe(409);
      expect(again.json()).toEqual({ message: `Order ${id} is already paid` });
      const cancel = await server.call("POST", `/api/orders/${id}/cancel`, token);
      expect(cancel.statusCode).toBe(409);
    },
  );

  // Each body is tried on an order of 50000. Cash may exceed the total but not fall short, while
  // Card and QRIS must match it, so 50001 and 49999 both fail. Method names are case-sensitive.
  // The amount -1 is below the total as well, and the message shows which rule is applied first.
  test.skipIf(skip).each([
    [{ payment_method: "Cash", paid_amount: 49999 }, "Paid amount must be at least Rp50.000"],
    [{ payment_method: "Bitcoin", paid_amount: 50000 }, "Payment method must be Cash, Card or QRIS"],
    [{ payment_method: "cash", paid_amount: 50000 }, "Payment method must be Cash, Card or QRIS"],
    [{ payment_method: "Cash", paid_amount: 50000.5 }, "Paid amount must be whole rupiah"],
    [{ payment_method: "Cash", paid_amount: -1 }, "Paid amount must be a positive number"],
    [{ payment_method: "Cash", paid_amount: 1e300 }, "Paid amount is too large"],
    [{ payment_method: "Cash", paid_amount: "50000" }, "Invalid request: paid_amount must be number"],
    [{ payment_method: "Card" }, "Invalid request: paid_amount is missing"],
    [{ payment_method: "Card", paid_amount: 1_000_000 }, "A Card payment must be exactly Rp50.000"],
    [{ payment_method: "QRIS", paid_amount: 50001 }, "A QRIS payment must be exactly Rp50.000"],
    [{ payment_method: "Card", paid_amount: 49999 }, "A Card payment must be exactly Rp50.000"],
  ])("payment %j is refused and the order stays open", async (body, message) => {
    // The quantity of 2 fixes the total at the 50000 that the messages name.
    const { order_id: id } = await placeOk([latte(2)]);
    const response = await server.call("POST", `/api/orders/${id}/pay`, token, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
    // The order is read back, since a refusal that had already changed it would still answer 400.
    const [open] = (await server.call("GET", "/api/orders?status=Open", token)).json();
    expect(open.status).toBe("Open");
  });

  test.skipIf(skip)("card and QRIS payments of the exact total leave no change", async () => {
    // Each method needs an order of its own, as a paid one cannot be paid again. Change is 0 here
    // and not null, which is what an unpaid order has.
    for (const method of ["Card", "QRIS"]) {
      const { order_id: id } = await placeOk([latte()]);
      const paid = await server.call("POST", `/api/orders/${id}/pay`, token, {
        payment_method: method,
        paid_amount: 25000,
      });
      expect(paid.json()).toMatchObject({ status: "Paid", payment_method: method, change: 0 });
    }
  });

  test.skipIf(skip)("a bodiless cancel of an open order succeeds once", async () => {
    const { order_id: id } = await placeOk([latte()]);
    // Sent without a body, which the server has to accept on this route. The answer wraps the
    // order in an order field, whereas a payment answers with the order itself.
    const cancelled = await server.call("POST", `/api/orders/${id}/cancel`, token);
    expect(cancelled.statusCode).toBe(200);
    expect(cancelled.json().order).toMatchObject({
      status: "Cancelled",
      cancelled_at: "2026-12-19T14:00:00",
    });
    const again = await server.call("POST", `/api/orders/${id}/cancel`, token);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: `Order ${id} is already cancelled` });
    // The amount is exactly the total, so the refusal comes from the cancelled state and not from
    // the payment.
    const pay = await server.call("POST", `/api/orders/${id}/pay`, token, {
      payment_method: "Cash",
      paid_amount: 25000,
    });
    expect(pay.statusCode).toBe(409);
  });

  test.skipIf(skip)("another store's order is not found, and its staff see none of ours", async () => {
    const { order_id: id } = await placeOk([latte()]);
    const other = await server.signIn("2001", OTHER_PASSWORD);
    // The calls are awaited one by one while the array is built. The first two would succeed with
    // the owner's token. Another store's order, an id that is no number, an unused id and one that
    // is too large all get the same answer, so the caller cannot tell that the order exists
    // elsewhere.
    for (const response of [
      await server.call("POST", `/api/orders/${id}/pay`, other, {
        payment_method: "Cash",
        paid_amount: 25000,
      }),
      await server.call("POST", `/api/orders/${id}/cancel`, other),
      await server.call("POST", `/api/orders/abc/cancel`, token),
      await server.call("POST", `/api/orders/999/cancel`, token),
      await server.call("POST", `/api/orders/99999999999/cancel`, token),
    ]) {
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: "Order not found" });
    }
    expect((await server.call("GET", "/api/orders?status=Open", other)).json()).toEqual([]);
    // Still open for its own store: neither the payment nor the cancellation from the other store
    // had any effect.
    expect((await server.call("GET", "/api/orders?status=Open", token)).json()).toHaveLength(1);
  });

  test.skipIf(skip)("open orders queue oldest first; settled ones are today's, newest first", async () => {
    const ids: string[] = [];
    // Places four orders a minute apart, so that their sequence rests on time.
    for (let i = 0; i < 4; i += 1) {
      ids.push((await placeOk([latte()])).order_id);
      server.clock.now += 60_000;
    }
    const pay = (id: string | undefined) =>
      server.call("POST", `/api/orders/${id}/pay`, token, { payment_method: "Card", paid_amount: 25000 });
    // The third order is paid a minute before the first. Newest first by payment gives first,
    // third; by time of placing it would be the other way round, so the test shows which time
    // counts.
    await pay(ids[2]);
    server.clock.now += 60_000;
    await pay(ids[0]);
    await server.call("POST", `/api/orders/${ids[3]}/cancel`, token);
    const list = async (status: string) =>
      (await server.call("GET", `/api/orders?status=${status}`, token))
        .json()
        .map((o: { order_id: string }) => o.order_id);

    expect(await list("Open")).toEqual([ids[1]]);
    expect(await list("Paid")).toEqual([ids[0], ids[2]]);
    expect(await list("Cancelled")).toEqual([ids[3]]);

    // 14:06 in Jakarta; ten hours on it is the next day there.
    server.clock.now += 10 * 3_600_000;
    // Requests after the jump use a fresh token. List reads the variable at each call, so the
    // assignment is enough to switch it over.
    await server.signIn().then((fresh) => (token = fresh));
    expect(await list("Paid")).toEqual([]);
    expect(await list("Cancelled")).toEqual([]);
    // The day limits settled orders alone: an open order stays in the queue past midnight until
    // someone settles it.
    expect(await list("Open")).toEqual([ids[1]]);
  });

  // A missing status, one in the wrong case and an unknown one get the same message; none falls
  // back to a default list.
  test.skipIf(skip).each(["", "?status=open", "?status=Refunded"])(
    "listing with %j is refused",
    async (query) => {
      const response = await server.call("GET", `/api/orders${query}`, token);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: "Status must be Open, Paid or Cancelled" });
    },
  );

  test.skipIf(skip)("two racing payments of one order: exactly one wins", async () => {
    const { order_id: id } = await placeOk([latte()]);
    // The requests all start before any is awaited, so they can overlap on the server. If the
    // check for Open and the move to Paid were separate steps, two of them could both succeed.
    const results = await Promise.all(
      ["Cash", "Card", "QRIS", "Cash"].map((method) =>
        server.call("POST", `/api/orders/${id}/pay`, token, { payment_method: method, paid_amount: 30000 }),
      ),
    );
    // Sorted, because the answers stand in the sequence of the requests and the test does not say
    // which one wins. The default sort compares as text, which suits codes of equal length.
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409]);
  });
});
