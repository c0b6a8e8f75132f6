/*
 * Drives the order lists over HTTP on each database dialect and checks that the served list
 * follows the database, whether it fits on a page or not. Orders are placed and settled through
 * the API, other changes are written straight into the database, and the list is asked for again
 * after them. The strictest check compares the served text with the text served after a statement
 * that alters no value but moves the orders version. Tests move the server's clock by hand where
 * the sequence of orders depends on it.
 */
import { sql } from "kysely";
import { describe, expect, test } from "vitest";
import { LIST_PAGE } from "../src/orders/order_service.js";
import { dialects, type TestServer } from "./support/test_server.js";
import { withSignedInServer } from "./support/signed_in_server.js";

/**
 * Holds just the fields these tests read. The type is asserted on the parsed answer, not checked
 * at run time.
 */
interface WireOrder {
  order_id: string;
  status: string;
  user: { name: string };
  product_orders: { ordered_amount: number; modifiers: { name: string }[] }[];
}

describe.each(dialects)("order lists on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let token: string;
  // The helper hands over the started server and its token through this callback. Both variables
  // are unset while the tests are being collected, so they may be read inside test bodies and
  // helpers but not in the describe body itself.
  withSignedInServer(dialect, skip, (started, signedIn) => ([server, token] = [started, signedIn]));

  // Places orders one after another, so the returned ids stand in the sequence of placing. The
  // clock moves after indexes 0, 7, 14 and so on: index 0 has a time of its own, and indexes 1 to
  // 7 share the next one. Quantities run 1, 2, 3, 1, which lets a test tell neighbouring orders
  // apart.
  const placeSome = async (count: number): Promise<string[]> => {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const response = await server.call("POST", "/api/orders", token, {
        productOrders: [
          {
            product_id: server.outlet.product["Latte"],
            quantity: 1 + (i % 3),
            modifiers: [{ id: server.outlet.modifier["Latte/Oat Milk"] }],
          },
        ],
      });
      ids.push(response.json<WireOrder>().order_id);
      // Orders a second apart now and then, several in one millisecond otherwise: both orderings count.
      if (i % 7 === 0) server.clock.now += 1000;
    }
    return ids;
  };
  const list = async (status: string) => {
    const response = await server.call("GET", `/api/orders?status=${status}`, token);
    expect(response.statusCode).toBe(200);
    return response.json<WireOrder[]>();
  };
  // The amount is far above what placeSome can charge, and cash may exceed the total, so a payment
  // is not refused for its amount.
  const pay = (id: string | undefined) =>
    server.call("POST", `/api/orders/${id}/pay`, token, { payment_method: "Cash", paid_amount: 1_000_000 });
  const cancel = (id: string | undefined) => server.call("POST", `/api/orders/${id}/cancel`, token);
  // Returns the raw body, so that two answers can be compared character by character and not just
  // by their parsed values.
  const openText = async () => {
    const response = await server.call("GET", "/api/orders?status=Open", token);
    expect(response.statusCode).toBe(200);
    return response.body;
  };
  /** The open list as written afresh: a change of nothing moves the orders version all the same. */
  const openWrittenAfresh = async () => {
    // Order 1 exists once anything has been placed. It may already be paid by now; the update
    // counts as a change to the table all the same.
    await server.db
      .updateTable("orders")
      .set({ total_price: sql`total_price` })
      .where("order_number", "=", 1)
      .execute();
    return openText();
  };
  const idsOf = (text: string) => JSON.parse(text).map((order: WireOrder) => order.order_id);

  test.skipIf(skip)(
    "a list longer than a page comes whole, in its order, each order with its lines",
    async () => {
      const ids = await placeSome(LIST_PAGE + 20);
      const open = await list("Open");
      expect(open.map((order) => order.order_id)).toEqual(ids);
      expect(open.every((order) => order.product_orders[0]?.modifiers[0]?.name === "Oat Milk")).toBe(true);
      // The quantities follow the cycle of placeSome, so lines attached to the wrong order would
      // show.
      expect(open.map((order) => order.product_orders[0]?.ordered_amount)).toEqual(
        ids.map((_, i) => 1 + (i % 3)),
      );

      for (const id of ids) {
        expect((await pay(id)).statusCode).toBe(200);
        // A millisecond between payments gives each its own time, which makes newest first the
        // exact reverse of placing.
        server.clock.now += 1;
      }
      expect((await list("Paid")).map((order) => order.order_id)).toEqual([...ids].reverse());
      expect(await list("Open")).toEqual([]);
    },
  );

  test.skipIf(skip)(
    "a long open list, kept between requests, follows every change all the same",
    async () => {
      const ids = await placeSome(LIST_PAGE + 20);
      const first = await list("Open");
      expect(await list("Open")).toEqual(first);
      await pay(ids[0]);
      expect((await list("Open")).map((order) => order.order_id)).toEqual(ids.slice(1));
      // This cancellation bypasses the API, so the server is not told of it and has to notice it
      // from the database.
      await server.db
        .updateTable("orders")
        .set({ status: "Cancelled" })
        .where("order_number", "=", Number(ids[1]))
        .execute();
      expect((await list("Open")).map((order) => order.order_id)).toEqual(ids.slice(2));
    },
  );

  test.skipIf(skip)("the open list follows every change, also one made past this server", async () => {
    const [first, second, third] = await placeSome(3);
    expect((await list("Open")).map((order) => order.order_id)).toEqual([first, second, third]);
    await pay(second);
    expect((await list("Open")).map((order) => order.order_id)).toEqual([first, third]);
    await server.call("POST", `/api/orders/${first}/cancel`, token);
    expect((await list("Open")).map((order) => order.order_id)).toEqual([third]);
    const [fourth] = await placeSome(1);
    expect((await list("Open")).map((order) => order.order_id)).toEqual([third, fourth]);

    // As another server or a hand-written statement would: straight into the database.
    await server.db
      .updateTable("orders")
      .set({ status: "Cancelled" })
      .where("order_number", "=", Number(third))
      .execute();
    expect((await list("Open")).map((order) => order.order_id)).toEqual([fourth]);
    // The name shown on an order comes from the staff row, so the open list has to follow a table
    // other than orders.
    await server.db
      .updateTable("staff")
      .set({ name: "Dewi Lestari" })
      .where("staff_code", "=", "1001")
      .execute();
    expect((await list("Open")).map((order) => order.user.name)).toEqual(["Dewi Lestari"]);
  });

  // The tests below use indexes up to 4, so six orders are enough for the short case; the other
  // one crosses a page border.
  describe.each([
    { size: "a short list", count: 6 },
    { size: "a list longer than a page", count: LIST_PAGE + 6 },
  ])("with $size", ({ count }) => {
    test.skipIf(skip)(
      "an order paid or cancelled here leaves the kept list, which reads as one written afresh",
      async () => {
        const ids = await placeSome(count);
        // Asks once before any departure, so that there is a kept list for the payment to shorten.
        await openText();
        await pay(ids[0]);
        const paid = await openText();
        expect(idsOf(paid)).toEqual(ids.slice(1));
        expect(paid).toBe(await openWrittenAfresh());

        // Two departures of different kinds fall between two asks and have to be followed
        // together.
        await cancel(ids[2]);
        await pay(ids[4]);
        const settled = await openText();
        // With six orders, indexes 1, 3 and 5 remain: orders 2, 4 and 6.
        expect(idsOf(settled)).toEqual(ids.filter((_, i) => ![0, 2, 4].includes(i)));
        expect(settled).toBe(await openWrittenAfresh());
      },
    );

    test.skipIf(skip)(
      "a departure here with any other change beside it still gives the list as it is",
      async () => {
        const ids = await placeSome(count);
        // Each change that adds or removes an order also updates ids. The last two leave ids
        // alone, as they alter the text of the orders but not which ones are open.
        const others: [string, () => Promise<unknown>][] = [
          ["an order placed", () => placeSome(1).then(([id]) => ids.push(id ?? ""))],
          [
            "a cancellation past this server",
            async () => {
              await server.db
                .updateTable("orders")
                .set({ status: "Cancelled" })
                .where("order_number", "=", Number(ids[1]))
                .execute();
              ids.splice(1, 1);
            },
          ],
          [
            "a name changed",
            () =>
              server.db
                .updateTable("staff")
                .set({ name: "Dewi Lestari" })
                .where("staff_code", "=", "1001")
                .execute(),
          ],
          [
            "a modifier's price changed in the catalogue",
            () =>
              server.db
                .updateTable("modifiers")
                .set({ price: 7500 })
                .where("id", "=", Number(server.outlet.modifier["Latte/Oat Milk"]))
                .execute(),
          ],
        ];
        // Each round puts one payment and one other change between two asks. From six orders: pay
        // 1 and place 7, pay 2 and cancel 4, pay 3 and rename, pay 5 and change the price, which
        // leaves 6 and 7.
        for (const [change, make] of others) {
          await openText();
          await pay(ids[0]);
          // Must come before make, because the cancellation picks ids[1] from the list without the
          // paid order.
          ids.shift();
          await make();
          const text = await openText();
          expect(idsOf(text), change).toEqual(ids);
          expect(text, change).toBe(await openWrittenAfresh());
        }
        // Equal texts would also agree if both missed a change, so one order is read for the new
        // name and the new price. That price stands among the modifiers the product offers, not
        // those sold with the order.
        const [last] = JSON.parse(await openText());
        expect(last.user.name).toBe("Dewi Lestari");
        const offered = last.product_orders[0].product.formatted_modifiers;
        expect(offered.find((modifier: { name: string }) => modifier.name === "Oat Milk")?.price).toBe(7500);
      },
    );
  });
});
