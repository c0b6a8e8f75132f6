/*
 * Drives the state behind one order card with fakes in place of the server and the screen, so that
 * each step of a request can be checked. openCard starts a card and collects what it reports as
 * strings in outcomes. A test sets the field or the method, calls a handler without awaiting it,
 * settles the recorded request by hand, and only then awaits the handler. That order matters:
 * awaiting a handler whose request is still open would never end. The tests build up from the
 * change and the method to payments, lost answers, receipts, cancelling and the QRIS code.
 */
import { describe, expect, it, vi } from "vitest";
import { OrderStatus, type Order } from "../src/models";
import { _OrderCardState } from "../src/screens/order/order_card_state";
import { markUnanswered } from "../src/unanswered";
import { ClientException, FakeOrdersApi, FakeWakeLock, makeOrder, orderQris } from "./order_fakes";
import { settle } from "./support/deferred";
import { nth } from "./support/nth";

function openCard(totalPrice = 25000, status: OrderStatus = OrderStatus.Open, storeHasQris = false) {
  const api = new FakeOrdersApi();
  const wakeLock = new FakeWakeLock();
  const outcomes: string[] = [];
  const card = new _OrderCardState({
    order: makeOrder("A7", totalPrice, status),
    apiService: api,
    // A success without a message is kept as plain "success", so tests can tell it from one that
    // carries its own text.
    onActionSuccess: (message) => outcomes.push(message === undefined ? "success" : `success: ${message}`),
    onActionError: (message) => outcomes.push(`error: ${message}`),
    wakeLock,
    storeHasQris,
  });
  card.start();
  // Sets the whole text at once, as a replacement and not as added keystrokes.
  const type = (text: string) => {
    card._paidAmountController.text = text;
  };
  return { api, card, outcomes, type, wakeLock };
}

describe("the change", () => {
  it("shows Rp0 next to an empty field until the field first changes", () => {
    const { card } = openCard();
    expect(card._paidAmountController.text).toBe("");
    expect(card._changeText).toBe("Rp0");
  });

  // The change is the amount paid less 25000, rounded: 25000.5 leaves 0.5, shown as Rp1. Rp...
  // appears when the text gives no finite amount that covers the total. A point is a decimal
  // point, so "25.000" is 25 and too little, while "2.5e4" is exactly 25000. "1e400" overflows to
  // Infinity and counts as no amount, and 0x10 would be 16 at best.
  it.each([
    ["30000", "Rp5.000"],
    ["25000", "Rp0"],
    ["24999", "Rp..."],
    ["25.000", "Rp..."],
    [" 25000.5 ", "Rp1"],
    ["2.5e4", "Rp0"],
    ["NaN", "Rp..."],
    ["Infinity", "Rp..."],
    ["1e400", "Rp..."],
    ["0x10", "Rp..."],
  ])("for a total of 25000, %j paid gives %s", (text, change) => {
    const { card, type } = openCard();
    type(text);
    expect(card._changeText).toBe(change);
  });

  it("shows Rp... once a typed amount is emptied", () => {
    // An emptied field is not the same as an untouched one: after the first edit, empty text means
    // too little was paid, so the Rp0 of the start does not come back.
    const { card, type } = openCard();
    type("30000");
    type("");
    expect(card._changeText).toBe("Rp...");
  });

  it("is Rp0 for a free order with nothing typed", () => {
    const { card, type } = openCard(0);
    // The edit is needed because an untouched field shows Rp0 whatever the total. Text that is no
    // number passes for 0 paid, and 0 covers a total of 0, so the result is Rp0 where a total of
    // 25000 would give Rp...
    type("x");
    expect(card._changeText).toBe("Rp0");
  });
});

describe("the payment method", () => {
  it.each(["Card", "QRIS"])(
    "%s fills the field with the rounded total and locks it; Cash empties and unlocks it",
    (method) => {
      const { card, type } = openCard();
      // An amount already typed must be overwritten by the total, not kept or added to.
      type("30000");
      card._onPaymentMethodChanged(method);
      expect(card._selectedPaymentMethod).toBe(method);
      expect(card._paidAmountController.text).toBe("25000");
      expect(card._isPaidAmountEnabled).toBe(false);
      expect(card._changeText).toBe("Rp0");

      // Going back to Cash does not bring the typed 30000 back. The field has changed by now, so
      // its empty text gives Rp... and not the Rp0 of a fresh card.
      card._onPaymentMethodChanged("Cash");
      expect(card._paidAmountController.text).toBe("");
      expect(card._isPaidAmountEnabled).toBe(true);
      expect(card._changeText).toBe("Rp...");
    },
  );

  // Halves round up, so 25000.5 becomes 25001. JavaScript's own text for 1e21 is "1e+21", so the
  // second row holds the field to plain digits for very large totals.
  it.each([
    [25000.5, "25001"],
    [1e21, "1000000000000000000000"],
  ])("writes a total of %d as %s", (total, text) => {
    const { card } = openCard(total);
    card._onPaymentMethodChanged("QRIS");
    expect(card._paidAmountController.text).toBe(text);
  });

  // A null choice must leave both the method and the typed amount alone; Cash is the method a card
  // starts with.
  it("ignores a choice of nothing", () => {
    const { card, type } = openCard();
    type("30000");
    card._onPaymentMethodChanged(null);
    expect(card._selectedPaymentMethod).toBe("Cash");
    expect(card._paidAmountController.text).toBe("30000");
  });
});

describe("paying", () => {
  // Each of these falls short of 25000 or is no finite number. The handler can be awaited straight
  // away here because it ends without a request. "25.000" is refused although the message writes
  // the total that way, since the point is read as a decimal point. The text stays in the field
  // for the cashier to correct.
  it.each(["", "24999", "25.000", "abc", "1e400"])("refuses %j locally and sends nothing", async (text) => {
    const { api, card, outcomes, type } = openCard();
    type(text);
    await card._handlePayOrder();
    expect(outcomes).toEqual(["error: Paid amount must be at least Rp25.000"]);
    expect(api.payments).toHaveLength(0);
    expect(card._isProcessing).toBe(false);
    expect(card._paidAmountController.text).toBe(text);
  });

  it("sends the amount received unchanged, is busy while it runs, and reports success", async () => {
    const { api, card, outcomes, type } = openCard();
    type("30000");
    // Not awaited yet: the busy flag and the request must both be there as soon as the call
    // returns, before any answer.
    const paying = card._handlePayOrder();
    expect(card._isProcessing).toBe(true);
    expect(api.payments).toMatchObject([{ orderId: "A7", method: "Cash", amount: 30000 }]);

    // While the payment runs, a second payment and a cancellation must both return without sending
    // anything. Were either let through, its await would hang on a request nobody answers.
    await card._handlePayOrder();
    await card._handleCancelOrder();
    expect(api.payments).toHaveLength(1);
    expect(api.cancellations).toHaveLength(0);

    // Only this answer lets the first handler go on; until then the card stays busy.
    nth(api.payments, 0).answer.resolve(makeOrder("A7", 25000, OrderStatus.Paid));
    await paying;
    expect(outcomes).toEqual(["success"]);
    expect(card._isProcessing).toBe(false);
  });

  it("cuts the first Exception: once from a failure and keeps what was chosen", async () => {
    const { api, card, outcomes } = openCard();
    card._onPaymentMethodChanged("Card");
    const paying = card._handlePayOrder();
    // The error's text form is "Exception: Order is not open (Exception: late)". Only the leading
    // "Exception: " goes, and the one inside the brackets has to survive.
    nth(api.payments, 0).answer.reject(new ClientException("Order is not open (Exception: late)"));
    await paying;
    expect(outcomes).toEqual(["error: Order is not open (Exception: late)"]);
    expect(card._isProcessing).toBe(false);
    expect(card._selectedPaymentMethod).toBe("Card");
    expect(card._paidAmountController.text).toBe("25000");
  });

  it("passes a transport failure on in its own text form", async () => {
    const { api, card, outcomes, type } = openCard();
    type("25000");
    const paying = card._handlePayOrder();
    // This error is not marked as unanswered and its text holds no "Exception: ", so it reaches
    // the outcome whole, with the class name in front.
    nth(api.payments, 0).answer.reject(new TypeError("Failed to fetch"));
    await paying;
    expect(outcomes).toEqual(["error: TypeError: Failed to fetch"]);
  });

  describe("after a payment whose answer was lost", () => {
    // Leaves a card whose payment of 50000 got no answer, with 30000 typed since. The two amounts
    // differ so that a test can see from a request whether it repeats the lost payment or makes a
    // new one.
    async function lostPayment() {
      const card = openCard();
      card.type("50000");
      const paying = card.card._handlePayOrder();
      nth(card.api.payments, 0).answer.reject(markUnanswered(new TypeError("Failed to fetch")));
      await paying;
      // Empties the array in place, because the card's callbacks keep pushing to this same one.
      // The error of the lost payment is dropped so that tests see only what follows.
      card.outcomes.length = 0;
      card.type("30000");
      return card;
    }

    // Runs one payment and answers the requests it makes, one outcome for each in turn. There must
    // be as many outcomes as requests, or the final await never ends.
    async function payAnsweredBy(card: _OrderCardState, api: FakeOrdersApi, ...outcomes: (Order | Error)[]) {
      const paying = card._handlePayOrder();
      for (const outcome of outcomes) {
        // Lets the handler take in the previous answer and send its next request. Without this
        // wait, at(-1) would still find the request already settled, and the next outcome would be
        // lost.
        await settle();
        const payment = api.payments.at(-1);
        if (outcome instanceof Error) payment?.answer.reject(outcome);
        else payment?.answer.resolve(outcome);
      }
      await paying;
    }

    it("asks again with the first amounts and key, and reports that payment with its own amounts", async () => {
      const { api, card, outcomes } = await lostPayment();
      // The order as the server holds it: 50000 paid and 25000 change. The message must quote
      // these figures and not the 30000 now in the field.
      const paid = makeOrder("A7", 25000, OrderStatus.Paid, {
        method: "Cash",
        paidAmount: 50000,
        change: 25000,
        paidAt: null,
      });
      await payAnsweredBy(card, api, paid);
      // The repeat carries the first amount and the first key; the 30000 typed later is never
      // sent.
      expect(api.payments.map(({ amount, key }) => ({ amount, key }))).toEqual([
        { amount: 50000, key: nth(api.payments, 0).key },
        { amount: 50000, key: nth(api.payments, 0).key },
      ]);
      expect(outcomes).toEqual([
        "success: Order #A7 was already paid: Cash, paid Rp50.000, change Rp25.000. Refreshing list...",
      ]);
    });

    it("refused, pays what is typed now under a new key", async () => {
      const { api, card, outcomes } = await lostPayment();
      // One press leads to two requests. The repeat of 50000 is refused, which settles that the
      // lost payment did not go through, and the 30000 in the field is then sent as a new payment.
      // The refusal is not reported; only the final success is.
      await payAnsweredBy(card, api, new ClientException("Order A7 is not open"), makeOrder("A7"));
      expect(api.payments.map(({ amount }) => amount)).toEqual([50000, 50000, 30000]);
      expect(nth(api.payments, 2).key).not.toBe(nth(api.payments, 0).key);
      expect(outcomes).toEqual(["success"]);
    });

    it("still unreachable, fails as before and asks again next time", async () => {
      const { api, card, outcomes } = await lostPayment();
      // A repeat that also gets no answer settles nothing, so 30000 must not be sent yet. The card
      // still holds the first payment, and the next press sends 50000 a third time.
      await payAnsweredBy(card, api, markUnanswered(new TypeError("Failed to fetch")));
      expect(outcomes).toEqual(["error: TypeError: Failed to fetch"]);
      expect(card._isProcessing).toBe(false);
      await payAnsweredBy(card, api, makeOrder("A7", 25000, OrderStatus.Paid));
      expect(api.payments.map(({ amount }) => amount)).toEqual([50000, 50000, 50000]);
    });

    it("a failure with an answer is not asked again", async () => {
      const { api, card, type } = openCard();
      type("30000");
      // This error is not marked as unanswered, so the server has spoken and there is nothing left
      // to find out. The next press sends the newly typed 40000 at once, under a key of its own.
      await payAnsweredBy(card, api, new ClientException("Busy"));
      type("40000");
      await payAnsweredBy(card, api, makeOrder("A7"));
      expect(api.payments.map(({ amount }) => amount)).toEqual([30000, 40000]);
      expect(nth(api.payments, 1).key).not.toBe(nth(api.payments, 0).key);
    });
  });
});

describe("quick cash", () => {
  it("fills the field as typed, the change following, only while cash is chosen", () => {
    const { card } = openCard(38000);
    // The suggestions start with the exact total and go on to larger round amounts.
    expect(card._quickCashAmounts).toEqual([38000, 40000, 50000, 100000]);
    card._useQuickAmount(50000);
    expect(card._paidAmountController.text).toBe("50000");
    expect(card._changeText).toBe("Rp12.000");
    card._onPaymentMethodChanged("QRIS");
    // Has no effect under QRIS: the field keeps the locked total of 38000, not 100000.
    card._useQuickAmount(100000);
    expect(card._paidAmountController.text).toBe("38000");
  });

  it("warns above ten times the total and still pays it", () => {
    const { api, card, type } = openCard(38000);
    // Ten times 38000 is 380000, which is still accepted without a warning; the limit is crossed
    // only from 380001.
    type("380000");
    expect(card._isPaidFarAboveTotal).toBe(false);
    type("380001");
    expect(card._isPaidFarAboveTotal).toBe(true);
    // The request is recorded before the call returns, so the amount can be checked without an
    // answer. The warning does not stop the payment.
    void card._handlePayOrder();
    expect(api.payments.map((payment) => payment.amount)).toEqual([380001]);
  });
});

describe("cancelling", () => {
  it("sends at once, is busy while it runs, and reports failure cut", async () => {
    const { api, card, outcomes } = openCard();
    // The amount field is empty here: cancelling, unlike paying, does not look at it.
    const cancelling = card._handleCancelOrder();
    expect(card._isProcessing).toBe(true);
    expect(api.cancellations.map((c) => c.orderId)).toEqual(["A7"]);
    nth(api.cancellations, 0).answer.reject(new ClientException("Failed to cancel order"));
    await cancelling;
    expect(outcomes).toEqual(["error: Failed to cancel order"]);
    expect(card._isProcessing).toBe(false);
  });
});

describe("a card removed while its request runs", () => {
  it.each(["success", "failure"])("still reports the %s but touches none of its state", async (outcome) => {
    const { api, card, outcomes } = openCard();
    let redraws = 0;
    const cancelling = card._handleCancelOrder();
    // Subscribed after the request has started, so a redraw for becoming busy is not counted and
    // any redraw that is counted came after the card was removed.
    card.subscribe(() => redraws++);
    card.end();
    if (outcome === "success") nth(api.cancellations, 0).answer.resolve(undefined);
    else nth(api.cancellations, 0).answer.reject(new ClientException("Failed to cancel order"));
    await cancelling;
    await settle();
    expect(outcomes).toEqual([outcome === "success" ? "success" : "error: Failed to cancel order"]);
    // Still true because nothing is written to a card once it has ended. The result goes out
    // through the callbacks alone.
    expect(card._isProcessing).toBe(true);
    expect(redraws).toBe(0);
    expect(card._paidAmountController.disposed).toBe(true);
  });
});

describe("the receipt after a payment", () => {
  // The last column holds what the user is told about the printer. The error's message follows
  // "Printer: " without the class name, and a receipt that prints is not mentioned at all.
  it.each([
    ["printed", () => Promise.resolve(true), []],
    [
      "refused by the printer",
      () => Promise.reject(new Error("Printing failed: out of paper")),
      ["Printer: Printing failed: out of paper"],
    ],
  ])(
    "is asked for with the paid order; when %s the payment still succeeds",
    async (_case, printing, told) => {
      const api = new FakeOrdersApi();
      const outcomes: string[] = [];
      const asked: string[] = [];
      const receipts = {
        // A payment may only use printAfterPayment; print and share belong to other actions, so a
        // call to either fails.
        print: () => Promise.reject(new Error("not asked")),
        share: () => Promise.reject(new Error("not asked")),
        // The comma expression notes the order's id and status first and then returns the outcome
        // chosen by the table row.
        printAfterPayment: (order: Order) => (asked.push(`${order.orderId} ${order.status}`), printing()),
      };
      const card = new _OrderCardState({
        order: makeOrder("A7"),
        apiService: api,
        onActionSuccess: () => outcomes.push("success"),
        onActionError: (message) => outcomes.push(`error: ${message}`),
        receipts: {
          receipts,
          say: (text, isError) => outcomes.push(`${isError ? "red" : "green"}: ${text}`),
        },
      });
      card.start();
      // The card was built from an open order, so it has no receipt actions of its own, even
      // though receipts are handed to it.
      expect(card.receipt).toBeNull();
      card._paidAmountController.text = "25000";
      const paying = card._handlePayOrder();
      nth(api.payments, 0).answer.resolve(makeOrder("A7", 25000, OrderStatus.Paid));
      await paying;
      // Gives a printer's refusal time to be reported if it arrives after the payment handler has
      // finished.
      await settle();
      // The status shows that the order returned by the server is printed; the one the card was
      // built with is still Open.
      expect(asked).toEqual(["A7 Paid"]);
      // Success comes first and the printer's trouble after it, so a failed receipt never turns a
      // payment into an error.
      expect(outcomes).toEqual(["success", ...told.map((text) => `red: ${text}`)]);
    },
  );

  it("follows a lost payment only once asking again finds it paid", async () => {
    const api = new FakeOrdersApi();
    const asked: string[] = [];
    const receipts = {
      print: vi.fn(),
      share: vi.fn(),
      printAfterPayment: (order: Order) => (asked.push(order.orderId), Promise.resolve(true)),
    };
    const card = new _OrderCardState({
      order: makeOrder("A7"),
      apiService: api,
      onActionSuccess: () => undefined,
      onActionError: () => undefined,
      receipts: { receipts, say: () => undefined },
    });
    card.start();
    card._paidAmountController.text = "25000";
    const lost = card._handlePayOrder();
    nth(api.payments, 0).answer.reject(markUnanswered(new TypeError("Failed to fetch")));
    await lost;
    // With the answer lost, nobody knows yet whether the order was paid, so no receipt may be
    // asked for.
    expect(asked).toEqual([]);
    // The field still holds 25000. This call repeats the lost payment, and its answer of Paid
    // brings the one receipt.
    const replay = card._handlePayOrder();
    nth(api.payments, 1).answer.resolve(makeOrder("A7", 25000, OrderStatus.Paid));
    await replay;
    expect(asked).toEqual(["A7"]);
  });

  it.each([
    [OrderStatus.Paid, true],
    [OrderStatus.Cancelled, false],
    [OrderStatus.Open, false],
  ])("a %s card has receipt buttons: %s", (status, shown) => {
    const receipts = { print: vi.fn(), share: vi.fn(), printAfterPayment: vi.fn() };
    // The card is never started: whether it has receipt actions is settled by the order's status
    // when it is built.
    const card = new _OrderCardState({
      order: makeOrder("A7", 25000, status),
      apiService: new FakeOrdersApi(),
      onActionSuccess: () => undefined,
      onActionError: () => undefined,
      receipts: { receipts, say: () => undefined },
    });
    expect(card.receipt !== null).toBe(shown);
  });
});

describe("the order's QRIS code", () => {
  // The columns are the order's status, the chosen method, whether the store has a code, and
  // whether the card offers one. Only an open order paid by QRIS in a store with a code gets the
  // offer; each other row breaks one of these conditions.
  it.each([
    [OrderStatus.Open, "QRIS", true, true],
    [OrderStatus.Open, "QRIS", false, false],
    [OrderStatus.Open, "Cash", true, false],
    [OrderStatus.Open, "Card", true, false],
    [OrderStatus.Paid, "QRIS", true, false],
  ])(
    "for an order %s paid by %s, a store with a code %s: offered %s",
    (status, method, storeHasQris, offered) => {
      const { card } = openCard(25000, status, storeHasQris);
      card._onPaymentMethodChanged(method);
      expect(card._offersQris).toBe(offered);
    },
  );

  it("is offered once the store's code becomes known", () => {
    const { card } = openCard();
    card._onPaymentMethodChanged("QRIS");
    let redraws = 0;
    // Subscribed after the method was chosen, so the single redraw counted belongs to the news
    // about the store.
    card.subscribe(() => redraws++);
    card._setStoreHasQris(true);
    expect(card._offersQris).toBe(true);
    expect(redraws).toBe(1);
  });

  it("is asked of the server once, shown with the screen kept on, and Done puts it away", async () => {
    const { api, card, wakeLock } = openCard(25000, OrderStatus.Open, true);
    card._onPaymentMethodChanged("QRIS");
    const showing = card._handleShowQris();
    // A second press while the code is loading must send nothing, which is why a single request is
    // expected below.
    void card._handleShowQris();
    expect(card._isLoadingQris).toBe(true);
    expect(api.qrisRequests.map((request) => request.orderId)).toEqual(["A7"]);
    const qris = orderQris("A7");
    nth(api.qrisRequests, 0).answer.resolve(qris);
    await showing;
    expect(card._shownQris).toBe(qris);
    expect(card._isLoadingQris).toBe(false);
    expect(wakeLock.held).toBe(true);

    card._closeQris();
    expect(card._shownQris).toBeNull();
    // One keep and one release: closing the code gives back exactly what showing it took.
    expect(wakeLock).toMatchObject({ kept: 1, released: 1 });
    // The payment goes on as before: the method and the locked total stay.
    expect(card._selectedPaymentMethod).toBe("QRIS");
    expect(card._paidAmountController.text).toBe("25000");
  });

  it("reports a refusal cut, shows nothing and keeps nothing on", async () => {
    const { api, card, outcomes, wakeLock } = openCard(25000, OrderStatus.Open, true);
    const showing = card._handleShowQris();
    nth(api.qrisRequests, 0).answer.reject(new ClientException("This order is not open"));
    await showing;
    expect(outcomes).toEqual(["error: This order is not open"]);
    expect(card._shownQris).toBeNull();
    expect(card._isLoadingQris).toBe(false);
    // Not merely released but never taken: the screen is kept on only once there is a code to
    // show.
    expect(wakeLock.kept).toBe(0);
  });

  it.each(["shown", "still on its way"])(
    "lets the screen dim when the card goes while the code is %s",
    async (when) => {
      const { api, card, outcomes, wakeLock } = openCard(25000, OrderStatus.Open, true);
      const showing = card._handleShowQris();
      // In the first case the code is on display when the card ends; in the second its request is
      // still open.
      if (when === "shown") {
        nth(api.qrisRequests, 0).answer.resolve(orderQris("A7"));
        await showing;
      }
      card.end();
      // When the code was already shown, this repeat does nothing, since a promise settles once.
      // Otherwise the code arrives after the card has gone, and must neither leave the screen kept
      // on nor report anything.
      nth(api.qrisRequests, 0).answer.resolve(orderQris("A7"));
      await showing;
      expect(wakeLock.held).toBe(false);
      expect(outcomes).toEqual([]);
    },
  );
});
