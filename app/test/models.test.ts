/*
 * Pins down how JSON text becomes Category, Modifier, Product, OrderItem and Order records, and
 * how modifiers and order lines are written back. Most cases are table rows: the text goes through
 * parseJson and a class's fromJson, and the result is compared with expected values or an expected
 * error. Three outcomes recur: an absent or null member takes its default, a member of the wrong
 * type throws, and an amount or status that can't be read falls back without throwing. Ids and
 * quantities that are integers are bigint, while amounts are plain numbers.
 */
import { describe, expect, test } from "vitest";
import { DateTime, FormatException } from "../src/date_time";
import { Category, Modifier, Order, OrderItem, OrderStatus, Product, orderStatuses } from "../src/models";
import { parseJson, stringifyJson, type JsonObject } from "../src/platform/json";

/**
 * The cast only satisfies the type checker. The parser itself has to keep 7 apart from 7.0 and
 * hold 64-bit integers exactly, which JSON.parse doesn't do, and several rows below depend on
 * both.
 */
const json = (text: string) => parseJson(text) as JsonObject;
const fixedNow = new DateTime(2026, 1, 2, 3, 4, 5);

test("the statuses and their wire names", () => {
  // toEqual compares arrays by position, so the order of the statuses is fixed here as well as
  // their spelling.
  expect(orderStatuses).toEqual(["Open", "Paid", "Cancelled"]);
});

describe("Category", () => {
  // The last two rows are the ends of the signed 64-bit range and must arrive without rounding.
  // Null counts as absent, and -0 becomes plain 0n because a bigint has no negative zero.
  test.each<[string, bigint, string]>([
    ["{}", 0n, "Unnamed Category"],
    ['{"category_id": null, "category_name": null}', 0n, "Unnamed Category"],
    ['{"category_id": 7, "category_name": "Drinks"}', 7n, "Drinks"],
    ['{"category_id": -0}', 0n, "Unnamed Category"],
    ['{"category_id": 9223372036854775807}', 2n ** 63n - 1n, "Unnamed Category"],
    ['{"category_id": -9223372036854775808}', -(2n ** 63n), "Unnamed Category"],
  ])("decodes %s", (text, id, name) => {
    expect(Category.fromJson(json(text))).toEqual(new Category(id, name));
  });

  // An id has to be written as an integer: 7.0 and 7e0 fail although they equal 7, and the string
  // "7" is not converted. The two long numbers each lie one step outside the signed 64-bit range,
  // so they throw instead of wrapping around.
  test.each([
    '{"category_id": "7"}',
    '{"category_id": 7.0}',
    '{"category_id": 7e0}',
    '{"category_id": true}',
    '{"category_id": 9223372036854775808}',
    '{"category_id": -9223372036854775809}',
    '{"category_name": 5}',
    '{"category_name": ["Drinks"]}',
  ])("fails on %s", (text) => {
    expect(() => Category.fromJson(json(text))).toThrow(TypeError);
  });
});

describe("amount rule", () => {
  // An amount may be a number or a string holding a plain decimal, with spaces around it allowed.
  // Everything else gives 0 and does not throw. Neither built-in conversion matches this alone:
  // Number("0x10") is 16 and parseFloat("150abc") is 150, yet both rows expect 0.
  test.each<[string, number]>([
    ["null", 0],
    ["150", 150],
    ["150.0", 150],
    ["1.5e2", 150],
    ['"150"', 150],
    ['" 150.00 "', 150],
    ['"-2500"', -2500],
    ['"Rp150"', 0],
    ['"1.000.000"', 0],
    ['"1,000"', 0],
    ['""', 0],
    ['"0x10"', 0],
    ['"150abc"', 0],
    ["true", 0],
    ["[150]", 0],
    ['{"value": 150}', 0],
  ])("price %s gives %s", (value, amount) => {
    // The value is spliced into the JSON as it stands, so a row's own inner quotes decide whether
    // it tests a string or a number.
    expect(Modifier.fromJson(json(`{"price": ${value}}`)).price).toBe(amount);
  });

  test("an absent amount is 0", () => {
    expect(Modifier.fromJson({}).price).toBe(0);
  });
});

describe("Modifier", () => {
  // "id" and "name" win over "mod_id" and "mod_name", and null falls through to the second key
  // just as absence does. In the last row "id" is already found, so the number in "mod_id" causes
  // no failure.
  test.each<[string, string, string]>([
    ["{}", "", "Unnamed Modifier"],
    ['{"mod_id": "m1", "mod_name": "Cheese"}', "m1", "Cheese"],
    ['{"id": null, "mod_id": "m2", "name": null, "mod_name": "Egg"}', "m2", "Egg"],
    ['{"id": "a", "mod_id": "b", "name": "Ice", "mod_name": "Other"}', "a", "Ice"],
    ['{"id": "a", "mod_id": 5}', "a", "Unnamed Modifier"],
  ])("decodes %s", (text, id, name) => {
    const modifier = Modifier.fromJson(json(text));
    expect([modifier.id, modifier.name]).toEqual([id, name]);
  });

  // With the first key absent, the second one is type-checked too: {"mod_id": 1} throws here,
  // while the same kind of value was passed over above when "id" was present.
  test.each(['{"id": 1}', '{"mod_id": 1}', '{"name": false}', '{"mod_name": {}}'])("fails on %s", (text) => {
    expect(() => Modifier.fromJson(json(text))).toThrow(TypeError);
  });

  test("toJson sends the id alone", () => {
    expect(stringifyJson(new Modifier("m1", "Cheese", 5000).toJson())).toBe('{"id":"m1"}');
  });
});

describe("Product", () => {
  test("decodes every member, modifiers in array order", () => {
    const product = Product.fromJson(
      json(`{"product_id": "p1", "product_name": "Latte", "product_price": "25000", "product_image": "https://x/l.png",
        "formatted_modifiers": [{"id": "m1", "name": "Oat", "price": 5000}, {"mod_id": "m2", "mod_name": "Shot"}]}`),
    );
    // The string price "25000" is read by the amount rule. The second modifier uses the other pair
    // of keys and has no price, so it gets 0.
    expect(product).toEqual(
      new Product("p1", "Latte", 25000, "https://x/l.png", [
        new Modifier("m1", "Oat", 5000),
        new Modifier("m2", "Shot", 0),
      ]),
    );
  });

  test("an empty object takes every default", () => {
    expect(Product.fromJson({})).toEqual(new Product("", "Unnamed Product", 0, "", []));
  });

  test.each([
    ['{"product_id": 5}', /product_id/],
    ['{"product_image": 5}', /product_image/],
    ['{"formatted_modifiers": {}}', /formatted_modifiers/],
    ['{"formatted_modifiers": ["m1"]}', /formatted_modifiers/],
    // "formatted_modifiers" is read first, so its failure is the one reported.
    ['{"product_id": 5, "formatted_modifiers": [{"id": 1}]}', /"id"/],
  ])("fails on %s", (text, message) => {
    // Given a pattern, toThrow matches the error's message, so these rows check that the message
    // names the offending member.
    expect(() => Product.fromJson(json(text))).toThrow(message);
  });
});

describe("OrderItem", () => {
  test("an empty line holds the default product, no modifiers, quantity 1", () => {
    expect(OrderItem.fromJson({})).toEqual(
      new OrderItem(new Product("", "Unnamed Product", 0, "", []), [], 1n, 0),
    );
  });

  test("decodes its members", () => {
    const item = OrderItem.fromJson(
      json(
        '{"product": {"product_id": "p1"}, "modifiers": [{"id": "m1"}], "ordered_amount": 3, "subtotal": 9.5}',
      ),
    );
    expect([item.product.productId, item.modifiers.map((m) => m.id), item.quantity, item.subtotal]).toEqual([
      "p1",
      ["m1"],
      3n,
      9.5,
    ]);
  });

  // The quantity does not follow the amount rule: the string "2" and the decimal 3.0 throw here,
  // whereas as a price they would be read as 2 and 3. A null inside the modifier list fails too.
  test.each([
    '{"product": "p1"}',
    '{"product": []}',
    '{"modifiers": {"id": "m1"}}',
    '{"modifiers": [null]}',
    '{"ordered_amount": "2"}',
    '{"ordered_amount": 3.0}',
  ])("fails on %s", (text) => {
    expect(() => OrderItem.fromJson(json(text))).toThrow(TypeError);
  });

  test("displayPrice adds the modifiers to the product price, times the quantity, ignoring subtotal", () => {
    const product = new Product("p1", "Latte", 20000, "", []);
    // (20000 + 5000 + 3000) * 2 = 56000. The subtotal of 1 is far from that, so a result taken
    // from it would show.
    const item = new OrderItem(product, [new Modifier("a", "A", 5000), new Modifier("b", "B", 3000)], 2n, 1);
    expect(item.displayPrice).toBe(56000);
  });

  test("toJson sends product id, quantity and modifier ids, in that order", () => {
    // The product offers modifier "a" but the line has chosen none, so the empty list in the
    // output proves that the line's own modifiers are sent, not the product's.
    const product = new Product("p1", "Latte", 20000, "", [new Modifier("a", "A", 5000)]);
    expect(stringifyJson(new OrderItem(product, [], 2n, 40000).toJson())).toBe(
      '{"product_id":"p1","quantity":2,"modifiers":[]}',
    );
    const modifiers = [new Modifier("a", "A", 5000), new Modifier("b", "B", 3000)];
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992. The quantity
    // therefore has to go from bigint to text directly.
    expect(stringifyJson(new OrderItem(product, modifiers, 9007199254740993n, 0).toJson())).toBe(
      '{"product_id":"p1","quantity":9007199254740993,"modifiers":[{"id":"a"},{"id":"b"}]}',
    );
  });
});

describe("Order", () => {
  test("an empty object takes every default, created now", () => {
    // The second argument supplies the current time when created_at is absent. A fixed value makes
    // the comparison repeatable.
    expect(Order.fromJson({}, () => fixedNow)).toEqual(
      new Order("", [], OrderStatus.Open, "N/A", fixedNow, 0),
    );
  });

  test("decodes a full order, ignoring members it does not hold", () => {
    const order = Order.fromJson(
      json(`{"order_id": "o1", "status": "Paid", "user": {"name": "Sari"}, "created_at": "2024-03-05T14:07:00Z",
        "paid_at": "2024-03-05T14:10:00Z", "cancelled_at": null, "total_price": "56000", "paid_amount": "x",
        "change": [], "product_orders": [{"ordered_amount": 2}, {"product": {"product_name": "Tea"}}]}`),
    );
    expect([order.orderId, order.status, order.userName, order.totalPrice]).toEqual([
      "o1",
      "Paid",
      "Sari",
      56000,
    ]);
    expect(order.productOrders.map((line) => [line.product.productName, line.quantity])).toEqual([
      ["Unnamed Product", 2n],
      ["Tea", 1n],
    ]);
    // The final true marks the time as UTC. Months count from 1, unlike those of the built-in
    // Date.
    expect(order.createdAt).toEqual(new DateTime(2024, 3, 5, 14, 7, 0, 0, 0, true));
  });

  test("a paid order carries how it was paid; one with no method carries no payment", () => {
    const paid = Order.fromJson(
      json(`{"status": "Paid", "paid_at": "2024-03-05T14:10:00", "payment_method": "Cash",
        "paid_amount": 60000, "change": 4000, "total_price": 56000}`),
    );
    expect(paid.payment).toEqual({
      method: "Cash",
      paidAmount: 60000,
      change: 4000,
      paidAt: new DateTime(2024, 3, 5, 14, 10, 0, 0, 0, false),
    });
    // The payment method decides whether there is a payment, not the status: this order has no
    // status and still carries one. The Open order below has an amount of 5 but a null method, so
    // its payment is null.
    const card = Order.fromJson(json('{"payment_method": "Card", "paid_amount": 56000, "change": null}'));
    expect(card.payment).toEqual({ method: "Card", paidAmount: 56000, change: 0, paidAt: null });
    expect(Order.fromJson(json('{"status": "Open", "paid_amount": 5, "payment_method": null}')).payment).toBe(
      null,
    );
  });

  // The match is exact, including case and spaces, and whatever does not match becomes Open, even
  // a number or a list.
  test.each<[string, OrderStatus]>([
    ['"Open"', "Open"],
    ['"Paid"', "Paid"],
    ['"Cancelled"', "Cancelled"],
    ['"paid"', "Open"],
    ['"Paid "', "Open"],
    ['"Canceled"', "Open"],
    ["1", "Open"],
    ["null", "Open"],
    ['["Paid"]', "Open"],
  ])("status %s is %s", (value, status) => {
    expect(Order.fromJson(json(`{"status": ${value}}`)).status).toBe(status);
  });

  test.each<[string, string]>([
    ['{"user": null}', "N/A"],
    ['{"user": {}}', "N/A"],
    ['{"user": {"name": null}}', "N/A"],
    ['{"user": {"name": "Budi"}}', "Budi"],
  ])("user %s gives %s", (text, name) => {
    expect(Order.fromJson(json(text)).userName).toBe(name);
  });

  test("created_at with a zone is held as UTC; without one, as local time", () => {
    expect(Order.fromJson(json('{"created_at": "2024-03-05T14:07:00Z"}')).createdAt.isUtc).toBe(true);
    expect(Order.fromJson(json('{"created_at": "2024-03-05 14:07:00"}')).createdAt).toEqual(
      new DateTime(2024, 3, 5, 14, 7, 0, 0, 0, false),
    );
  });

  // Dates are checked even where nothing else uses them, and an impossible day such as 30 February
  // fails instead of rolling over into March. A value that is not a string gives TypeError; a
  // string that is not a date gives FormatException.
  test.each([
    ['{"order_id": 12}', TypeError],
    ['{"product_orders": {}}', TypeError],
    ['{"product_orders": [1]}', TypeError],
    ['{"product_orders": [{"ordered_amount": 1.5}]}', TypeError],
    ['{"user": "Sari"}', TypeError],
    ['{"user": {"name": 3}}', TypeError],
    ['{"created_at": 1709647620}', TypeError],
    ['{"created_at": "yesterday"}', FormatException],
    ['{"paid_at": "not a date"}', FormatException],
    ['{"cancelled_at": "2024-02-30"}', FormatException],
    ['{"cancelled_at": true}', TypeError],
    ['{"payment_method": 3}', TypeError],
  ])("fails on %s", (text, error) => {
    expect(() => Order.fromJson(json(text))).toThrow(error);
  });

  test("the first failing member in reading order is the one reported", () => {
    // "paid_at" stands first in the text, yet "order_id" is reported: the decoder's reading order
    // counts, not the order in the JSON. In the next case "total_price" cannot fail, since "x" is
    // simply read as 0.
    expect(() => Order.fromJson(json('{"paid_at": "bad", "order_id": 1}'))).toThrow(/order_id/);
    expect(() =>
      Order.fromJson(json('{"total_price": "x", "cancelled_at": "bad", "created_at": 1}')),
    ).toThrow(/created_at/);
  });
});

test("a record keeps its own list", () => {
  const chosen = [new Modifier("m1", "Oat", 5000)];
  const item = new OrderItem(new Product("p1", "Latte", 20000, "", chosen), chosen, 1n, 0);
  // One array was handed to both the product and the line. Changing it afterwards must reach
  // neither, so each constructor has to take a copy.
  chosen.push(new Modifier("m2", "Shot", 3000));
  expect(item.modifiers.map((m) => m.id)).toEqual(["m1"]);
  expect(item.product.formattedModifiers).toHaveLength(1);
  expect(Object.isFrozen(item.modifiers)).toBe(true);
});
