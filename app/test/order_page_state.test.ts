/*
 * Drives the state behind the orders page: which list it shows, how it keeps one state per card,
 * and what it does when a card reports a result. openPage starts a page on a fake client that also
 * receives the cards' requests, so one object records all the traffic. Starting makes order
 * request 0 and a store request; each later load adds an order request, and answer settles one by
 * its index. Messages and returns to the previous screen are only recorded.
 */
import { describe, expect, it } from "vitest";
import type { MessageTone } from "../src/platform/messages";
import { OrderStatus } from "../src/models";
import { _OrdersPageState } from "../src/screens/order/orders_page_state";
import { ClientException, FakeOrdersApi, FakeWakeLock, makeOrder } from "./order_fakes";
import { settle } from "./support/deferred";
import { nth } from "./support/nth";

/**
 * Gives an empty list while the page waits or shows text, so tests that care about those states
 * look at the area itself.
 */
function listedIds(page: _OrdersPageState): string[] {
  const area = page._orderListArea;
  return area.kind === "orders" ? area.orders.map((order) => order.orderId) : [];
}

function openPage() {
  const api = new FakeOrdersApi();
  const messages: [string, MessageTone][] = [];
  let pops = 0;
  const page = new _OrdersPageState({
    createApi: () => api,
    messages: { show: (text, tone) => messages.push([text, tone]) },
    navigator: {
      push: () => {},
      replace: () => {},
      pushAndRemoveAll: () => {},
      pop: () => pops++,
    },
    wakeLock: new FakeWakeLock(),
  });
  page.start();
  // The index counts requests in the order they were made, so 0 is the load at start. The wait
  // afterwards lets the page take the answer in before the test looks.
  const answer = async (index: number, orders: ReturnType<typeof makeOrder>[]) => {
    nth(api.orderRequests, index).answer.resolve(orders);
    await settle();
  };
  // pops is handed out as a function because the number itself would be copied and stay at 0.
  return { api, page, messages, answer, pops: () => pops };
}

describe("the list area", () => {
  it("asks for the open orders at start and waits", () => {
    const { api, page } = openPage();
    expect(page._selectedStatus).toBe(OrderStatus.Open);
    expect(api.orderRequests.map((r) => r.status)).toEqual(["Open"]);
    expect(page._orderListArea).toEqual({ kind: "waiting" });
  });

  it("holds the orders in the server's order", async () => {
    const { page, answer } = openPage();
    await answer(0, [makeOrder("B"), makeOrder("A")]);
    expect(listedIds(page)).toEqual(["B", "A"]);
  });

  it("shows the whole text form of a failure", async () => {
    const { api, page } = openPage();
    nth(api.orderRequests, 0).answer.reject(new ClientException("Failed to load orders"));
    await settle();
    // Unlike a card, the page does not cut the failure: "Error: " is put before the full text
    // form, "Exception: " included.
    expect(page._orderListArea).toEqual({ kind: "text", text: "Error: Exception: Failed to load orders" });
  });

  // The outer brackets are rows and the inner ones arguments, so the first case passes an empty
  // list and the second null. A null list must read as no orders, not as a failure.
  it.each([[[]], [null]])("says none of the status were found for the answer %j", async (orders) => {
    const { api, page } = openPage();
    page._selectStatus(OrderStatus.Cancelled);
    // Request 0 was the load at start, so the choice of Cancelled made request 1. The cast lets
    // null through the declared type.
    nth(api.orderRequests, 1).answer.resolve(orders as unknown as []);
    await settle();
    expect(page._orderListArea).toEqual({ kind: "text", text: "No Cancelled orders found." });
  });

  it("follows only the most recent request", async () => {
    const { api, page, answer } = openPage();
    page._selectStatus(OrderStatus.Paid);
    // The newer request is answered first. The late answer to the load at start must then be
    // dropped, or open orders would appear under Paid.
    await answer(1, [makeOrder("P1", 1, OrderStatus.Paid)]);
    await answer(0, [makeOrder("O1")]);
    expect(api.orderRequests.map((r) => r.status)).toEqual(["Open", "Paid"]);
    expect(listedIds(page)).toEqual(["P1"]);
  });

  it("asks again for nothing when the selected status is chosen again", () => {
    const { api, page } = openPage();
    page._selectStatus(OrderStatus.Open);
    expect(api.orderRequests).toHaveLength(1);
  });
});

describe("the cards", () => {
  it("keeps a card's state for the life of one load and replaces them all at a reload", async () => {
    const { page, answer } = openPage();
    await answer(0, [makeOrder("A")]);
    const area = page._orderListArea;
    // Narrows the area's type for the lines below and fails with a clear text if the list did not
    // load.
    if (area.kind !== "orders") throw new Error("no orders listed");
    const order = nth(area.orders, 0);
    const card = page.cardStateFor(order);
    card._paidAmountController.text = "30000";
    expect(page.cardStateFor(order)).toBe(card);

    // The old cards end as soon as the reload is asked for, before its answer arrives. The same
    // order object then gets a new state, so the typed 30000 is gone.
    page._fetchOrders();
    expect(card.mounted).toBe(false);
    expect(page.cardStateFor(order)).not.toBe(card);
  });

  it("after a card's success shows a green message and reloads the selected status", async () => {
    const { api, page, messages, answer } = openPage();
    // A status other than the one at start, so the third request shows whether the reload keeps
    // the selection or falls back to Open.
    page._selectStatus(OrderStatus.Cancelled);
    await answer(1, [makeOrder("C")]);
    const card = page.cardStateFor(makeOrder("C"));
    const cancelling = card._handleCancelOrder();
    nth(api.cancellations, 0).answer.resolve(undefined);
    await cancelling;
    // The card sent no message of its own with its success, so the page uses its general one.
    expect(messages).toEqual([["Action successful! Refreshing list...", "success"]]);
    expect(api.orderRequests.map((r) => r.status)).toEqual(["Open", "Cancelled", "Cancelled"]);
    // The reload has been sent but not answered, so the page waits again and the card that caused
    // it has already ended.
    expect(page._orderListArea).toEqual({ kind: "waiting" });
    expect(card.mounted).toBe(false);
  });

  it("opens the reload after a card's success where the list stood, and any other load at the top", async () => {
    const { api, page, answer } = openPage();
    await answer(0, [makeOrder("A")]);
    // Stands for a list scrolled down by 640. The reload after a card's success keeps that offset;
    // a load asked for directly starts at 0.
    page._rememberListOffset(640);
    const cancelling = page.cardStateFor(makeOrder("A"))._handleCancelOrder();
    nth(api.cancellations, 0).answer.resolve(undefined);
    await cancelling;
    expect(page._openingOffset).toBe(640);
    page._fetchOrders();
    expect(page._openingOffset).toBe(0);
  });

  it("shows a card's refusal on red, unchanged, without a reload", async () => {
    const { api, page, messages, answer } = openPage();
    await answer(0, [makeOrder("A")]);
    // The amount field is empty, so the card refuses without a request and the call can be awaited
    // at once. The page shows the text as the card gave it and keeps its list.
    await page.cardStateFor(makeOrder("A"))._handlePayOrder();
    expect(messages).toEqual([["Paid amount must be at least Rp25.000", "error"]]);
    expect(api.orderRequests).toHaveLength(1);
  });
});

describe("the store's QRIS code", () => {
  it("is offered on the cards made before the store's settings came and after", async () => {
    const { api, page, answer } = openPage();
    // The store is asked at start, alongside the orders, and neither answer waits for the other.
    expect(api.storeRequests).toHaveLength(1);
    await answer(0, [makeOrder("A")]);
    const before = page.cardStateFor(makeOrder("A"));
    expect(before._storeHasQris).toBe(false);
    nth(api.storeRequests, 0).resolve({ qrisPayload: "000201010211" });
    await settle();
    // The news has to reach a card that already exists, not only cards made later.
    expect(before._storeHasQris).toBe(true);
    page._fetchOrders();
    await answer(1, [makeOrder("A")]);
    // The card made after the reload knows about the code from the start, and the store is not
    // asked a second time.
    expect(page.cardStateFor(makeOrder("A"))._storeHasQris).toBe(true);
    expect(api.storeRequests).toHaveLength(1);
  });

  it.each(["has none", "cannot be loaded"])(
    "is not offered when the store %s, and nothing is said",
    async (why) => {
      const { api, page, messages, answer } = openPage();
      await answer(0, [makeOrder("A")]);
      // An empty payload means the store has no code. A failed request ends the same way for the
      // cards, and without an error message, as paying does not depend on it.
      if (why === "has none") nth(api.storeRequests, 0).resolve({ qrisPayload: "" });
      else nth(api.storeRequests, 0).reject(new ClientException("Failed to load the store settings"));
      await settle();
      expect(page.cardStateFor(makeOrder("A"))._storeHasQris).toBe(false);
      expect(messages).toEqual([]);
    },
  );
});

describe("a closed screen", () => {
  it("shows nothing and asks nothing when a card's request ends afterwards", async () => {
    const { api, page, messages, answer } = openPage();
    await answer(0, [makeOrder("A")]);
    const card = page.cardStateFor(makeOrder("A"));
    const cancelling = card._handleCancelOrder();
    // Closing the page ends its cards too, but their requests run on. An ended card still reports
    // its result, so the page itself has to ignore it: no message and no reload.
    page.end();
    expect(card.mounted).toBe(false);
    nth(api.cancellations, 0).answer.resolve(undefined);
    await cancelling;
    expect(messages).toEqual([]);
    expect(api.orderRequests).toHaveLength(1);
  });

  it("is not redrawn by a late list answer", async () => {
    const { page, answer } = openPage();
    let redraws = 0;
    // Subscribed before the page ends, so the count of 0 covers the closing as well as the late
    // answer.
    page.subscribe(() => redraws++);
    page.end();
    await answer(0, [makeOrder("A")]);
    expect(redraws).toBe(0);
  });
});

it("goes back through the navigator", () => {
  const { page, pops } = openPage();
  // Leaves exactly one screen, through pop.
  page._goBack();
  expect(pops()).toBe(1);
});
