/*
 * Follows orders from being placed to being paid, cancelled or refused on the orders screen, and
 * checks how the list loads and reloads. Most tests place an order over the API before the screen
 * opens, so that the first load already holds it, then unfold its card and act on it. Lost, slow
 * and failing answers are staged by intercepting the page's requests, while the payments
 * themselves still reach the real server. Orders are told apart by their id, since earlier tests
 * leave orders of their own in the list.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import {
  findCard,
  openOrdersScreen,
  orderCard,
  placeOrderOverApi,
  rupiah,
  unfold,
  type PlacedOrder,
} from "./support/orders";
import { authHeaderOverApi, signIn } from "./support/sign_in";

/** Places an order of the first product on the POS screen and returns its id. */
async function placeOrderOnPos(page: Page): Promise<string> {
  await page.getByRole("list", { name: "Products" }).getByRole("button", { name: "Add" }).first().click();
  await page.getByRole("button", { name: /^Add to Order/ }).click();
  await page.getByText(/^View Order - /).click();
  await page.getByRole("button", { name: "Confirm Order" }).click();
  const placed = page.getByText(/^Order placed successfully! Order ID: #/);
  await expect(placed).toBeVisible();
  // Takes what follows the "#" up to the end of the text: "Order ID: #A17" gives "A17". Missing
  // text or a missing id ends as undefined, which the next line turns into a clear failure.
  const orderId = /#(\S+)$/.exec((await placed.textContent()) ?? "")?.[1];
  if (orderId === undefined) throw new Error("No order id in the confirmation");
  return orderId;
}

/** Places an order over the API, signs in and opens its card on the orders screen. */
async function unfoldNewOrder(
  page: Page,
  request: APIRequestContext,
): Promise<PlacedOrder & { card: Locator }> {
  // The order has to exist before the orders screen is opened, or the list loaded there would not
  // contain its card.
  const placed = await placeOrderOverApi(request);
  await signIn(page);
  await openOrdersScreen(page);
  return { ...placed, card: await unfold(page, placed.orderId) };
}

test.describe("order management", () => {
  test("an order placed on the POS screen is paid by cash with its change and moves to Paid", async ({
    page,
  }) => {
    await signIn(page);
    const orderId = await placeOrderOnPos(page);
    await openOrdersScreen(page);
    // Nobody has pressed a filter yet, so this shows that Open is the one the screen starts with,
    // where a new order belongs.
    await expect(page.getByRole("button", { name: "Open", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    const card = await unfold(page, orderId);
    // The pattern accepts a text that is an amount and nothing else, so lines such as "Change:
    // Rp0" are passed over. The first such text on the card is taken as the total.
    const totalText =
      (await card
        .getByText(/^Rp[\d.]+$/)
        .first()
        .textContent()) ?? "";
    // Dropping everything that is not a digit turns "Rp25.000" into 25000. With no text at all the
    // result would be 0.
    const total = Number(totalText.replace(/\D/g, ""));
    await expect(card.getByText("Items:")).toBeVisible();
    // An untouched card shows Rp0. That differs from an amount that was emptied or is too low,
    // where the other tests expect "Rp...".
    await expect(card.getByText("Change: Rp0")).toBeVisible();

    const paid = card.getByLabel("Paid Amount");
    await expect(paid).toHaveAttribute("inputmode", "decimal");
    // Paying 5000 over the total makes the expected change Rp5.000 whatever the first product
    // costs.
    await paid.fill(String(total + 5000));
    await expect(card.getByText("Change: Rp5.000")).toBeVisible();
    await card.getByRole("button", { name: "Pay Order" }).click();

    await expect(page.getByText("Action successful! Refreshing list...")).toBeVisible();
    // The refreshed list still filters on Open, so a paid order drops out of it.
    await expect(orderCard(page, orderId).header).toHaveCount(0);

    await page.getByRole("button", { name: "Paid", exact: true }).click();
    const paidCard = orderCard(page, orderId);
    await expect(paidCard.header).toBeVisible();
    const badge = paidCard.header.getByText("Paid", { exact: true });
    // Computed colours are reported in rgb() form, whatever notation the stylesheet uses.
    await expect(badge).toHaveCSS("color", "rgb(46, 125, 50)");
    await paidCard.header.click();
    await expect(paidCard.card.getByRole("button", { name: "Pay Order" })).toHaveCount(0);
  });

  test("QRIS fills and locks the amount with the total and pays it", async ({ page, request }) => {
    // The total comes back with the placed order, so the test compares the field with the server's
    // figure and not with one read from the screen.
    const { orderId, total } = await placeOrderOverApi(request, 2);
    await signIn(page);
    await openOrdersScreen(page);
    const card = await unfold(page, orderId);

    await card.getByRole("combobox", { name: "Payment method" }).selectOption("QRIS");
    const paid = card.getByLabel("Paid Amount");
    // The field takes the bare number, without "Rp" or dots.
    await expect(paid).toHaveValue(String(total));
    await expect(paid).toBeDisabled();
    await expect(card.getByText("Change: Rp0")).toBeVisible();

    // Going back to Cash clears and unlocks the field, so the total filled in for QRIS is not left
    // behind as if the cashier had typed it. With the field empty, the change cannot be worked
    // out.
    await card.getByRole("combobox", { name: "Payment method" }).selectOption("Cash");
    await expect(paid).toHaveValue("");
    await expect(paid).toBeEnabled();
    await expect(card.getByText("Change: Rp...")).toBeVisible();

    // No amount is typed for Card, and the payment goes through all the same.
    await card.getByRole("combobox", { name: "Payment method" }).selectOption("Card");
    await card.getByRole("button", { name: "Pay Order" }).click();
    await expect(page.getByText("Action successful! Refreshing list...")).toBeVisible();
    await expect(orderCard(page, orderId).header).toHaveCount(0);
  });

  test("a cancelled order leaves Open and is found under Cancelled", async ({ page, request }) => {
    const { orderId } = await placeOrderOverApi(request);
    await signIn(page);
    await openOrdersScreen(page);
    const card = await unfold(page, orderId);

    await card.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByText("Action successful! Refreshing list...")).toBeVisible();
    // Absence under Open and presence under Cancelled are both checked, so the order has moved and
    // is not merely hidden.
    await expect(orderCard(page, orderId).header).toHaveCount(0);

    await page.getByRole("button", { name: "Cancelled", exact: true }).click();
    const cancelled = orderCard(page, orderId).header;
    await expect(cancelled).toBeVisible();
    await expect(cancelled.getByText("Cancelled", { exact: true })).toHaveCSS("color", "rgb(198, 40, 40)");
  });

  test("a payment below the total is refused on red and the list stays as it is", async ({
    page,
    request,
  }) => {
    const { orderId, total } = await placeOrderOverApi(request);
    await signIn(page);
    await openOrdersScreen(page);
    // Counts the list's loads from here on. The listener is attached once the screen is open, so
    // the opening load is not meant to be in the count.
    let listRequests = 0;
    page.on("request", (sent) => {
      if (sent.url().includes("/api/orders?status=")) listRequests++;
    });
    const card = await unfold(page, orderId);

    // Two texts meet the same refusal: one rupiah short of the total, and an amount written with a
    // dot. In both cases the field keeps exactly what was typed.
    for (const typed of [String(total - 1), "25.000"]) {
      await card.getByLabel("Paid Amount").fill(typed);
      await expect(card.getByText("Change: Rp...")).toBeVisible();
      await card.getByRole("button", { name: "Pay Order" }).click();
      const refusal = page.getByText(`Paid amount must be at least ${rupiah(total)}`);
      await expect(refusal).toBeVisible();
      await expect(card.getByLabel("Paid Amount")).toHaveValue(typed);
    }
    await expect(orderCard(page, orderId).header).toHaveAttribute("aria-expanded", "true");
    // The card stayed unfolded and no list was asked for, so the refusal left the screen as it
    // was.
    expect(listRequests).toBe(0);
  });

  test("the server's refusal is shown on red without its Exception prefix, and the card stays usable", async ({
    page,
    request,
  }) => {
    // The card is unfolded while the order is still open. The cancel then goes over the API,
    // behind the page's back, and leaves the card offering a payment the server will refuse.
    const { orderId, total, card } = await unfoldNewOrder(page, request);
    // Settled elsewhere meanwhile: the server refuses the second settlement.
    await request.post(`/api/orders/${orderId}/cancel`, { headers: await authHeaderOverApi(request) });

    await card.getByLabel("Paid Amount").fill(String(total));
    await card.getByRole("button", { name: "Pay Order" }).click();
    // Found by the order's id, which the refusal has to mention. The text must arrive without the
    // word "Exception".
    const refusal = page.getByRole("alert").filter({ hasText: orderId });
    await expect(refusal).toBeVisible();
    await expect(refusal).not.toContainText("Exception");
    // After the refusal the button works again and the amount is still there, so the cashier need
    // not type it a second time.
    await expect(card.getByRole("button", { name: "Pay Order" })).toBeEnabled();
    await expect(card.getByLabel("Paid Amount")).toHaveValue(String(total));
  });

  test("paying again after a lost answer replays the first payment instead of paying twice", async ({
    page,
    request,
  }) => {
    const { orderId, total, card } = await unfoldNewOrder(page, request);
    // Collects the idempotency key of each payment request, so the two attempts can be compared at
    // the end.
    const keys: (string | null)[] = [];
    let answersLost = 1;
    await page.route("**/pay", async (route) => {
      keys.push(await route.request().headerValue("idempotency-key"));
      // The server settles the order, but the answer never reaches the till.
      const answer = await route.fetch();
      // The counter is read before it is lowered: 1 > 0 cuts the first connection, 0 > 0 lets the
      // second answer through.
      if (answersLost-- > 0) await route.abort("connectionreset");
      else await route.fulfill({ response: answer });
    });

    await card.getByLabel("Paid Amount").fill(String(total + 12000));
    await card.getByRole("button", { name: "Pay Order" }).click();
    // A fetch that fails on the network rejects with a TypeError. The rest of the message is the
    // browser's own wording, so just the prefix is checked.
    await expect(page.getByRole("alert")).toHaveText(/^TypeError: /);
    await expect(card.getByRole("button", { name: "Pay Order" })).toBeEnabled();
    // Retyped, the amount is not paid a second time: the first payment is reported as it was taken.
    await card.getByLabel("Paid Amount").fill(String(total));
    await card.getByRole("button", { name: "Pay Order" }).click();

    // The second attempt offered the exact total, yet the message still reports 12.000 of change.
    // That figure can come only from the first payment, so nothing new was taken.
    await expect(page.getByRole("alert")).toHaveText(
      `Order #${orderId} was already paid: Cash, paid ${rupiah(total + 12000)}, change Rp12.000. Refreshing list...`,
    );
    expect(keys).toHaveLength(2);
    // Rules out two missing or blank keys, which would otherwise satisfy the comparison that
    // follows.
    expect(keys[0]).toMatch(/\S/);
    expect(keys[1]).toBe(keys[0]);
  });

  test("both buttons are disabled while a payment runs", async ({ page, request }) => {
    const { total, card } = await unfoldNewOrder(page, request);
    // The empty function is a placeholder. A promise runs its executor at once, so the real
    // resolver is in place before any request can be held.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/pay", async (route) => {
      // The payment waits here, not yet sent, so the busy state lasts as long as the checks below
      // need it.
      await held;
      await route.continue();
    });

    await card.getByLabel("Paid Amount").fill(String(total));
    await card.getByRole("button", { name: "Pay Order" }).click();
    // Cancel is locked together with Pay, so the order cannot be cancelled while its payment is on
    // the way.
    await expect(card.getByRole("button", { name: "Pay Order" })).toBeDisabled();
    await expect(card.getByRole("button", { name: "Cancel" })).toBeDisabled();
    await expect(card.getByRole("button", { name: "Pay Order" })).toHaveAttribute("aria-busy", "true");
    await expect(card.getByRole("button", { name: "Pay Order" }).locator(`[role="progressbar"]`)).toHaveCount(
      1,
    );
    // Lets the held request go on to the server; without it the success message below would not
    // come.
    release();
    await expect(page.getByText("Action successful! Refreshing list...")).toBeVisible();
  });

  test("pulling the list down at its top loads it again", async ({ page, request }) => {
    await placeOrderOverApi(request);
    await signIn(page);
    await openOrdersScreen(page);
    const list = page.getByRole("list", { name: "Orders" });
    await expect(list.getByRole("listitem").first()).toBeVisible();
    // Keeps the pull inside the list, so the browser's own pull-to-refresh does not take the
    // gesture and reload the page.
    await expect(list).toHaveCSS("overscroll-behavior-y", "contain");
    // Placed after the list has loaded, so the order can appear only if the list is fetched again.
    const late = await placeOrderOverApi(request);
    // Scrolling to the far end and back must not fetch anything. The list is then returned to its
    // top, where the pull is meant to work.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(orderCard(page, late.orderId).header).toHaveCount(0);
    await list.evaluate((element) => element.scrollTo(0, 0));

    const box = await list.boundingBox();
    if (box === null) throw new Error("The list is not shown");
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Twelve moves of 12 pixels carry the pointer 144 pixels down, from 20 to 164 below the list's
    // top edge. Separate moves make it a drag and not one jump.
    for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 12);
    await page.mouse.up();

    // The late order is now in the list, which proves that the pull loaded it again.
    await findCard(page, late.orderId);
    // The drag did not also unfold the card under it.
    await expect(page.getByRole("button", { name: /^Order #/, expanded: true })).toHaveCount(0);
  });

  test("the list area waits, then shows a refusal whole, or says that nothing was found", async ({
    page,
  }) => {
    await signIn(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Both answers are set up before the screen opens, because opening it sends the first request.
    // The Open list waits and then fails with an HTML body, which the screen has to cope with
    // although it expects JSON.
    await page.route("**/api/orders?status=Open", async (route) => {
      await held;
      await route.fulfill({ status: 500, contentType: "text/html", body: "<h1>Down</h1>" });
    });
    await page.route("**/api/orders?status=Cancelled", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: "[]" }),
    );
    await openOrdersScreen(page);
    await expect(page.getByRole("progressbar", { name: "Loading orders" })).toBeVisible();
    release();
    // The exact match shows that neither the HTML body nor any other detail gets into the message.
    await expect(page.getByText("Error: Exception: Failed to load orders", { exact: true })).toBeVisible();

    await page.getByRole("button", { name: "Cancelled", exact: true }).click();
    await expect(page.getByText("No Cancelled orders found.", { exact: true })).toBeVisible();
    // Pressing the chosen filter again must leave it chosen; it is not a toggle that can be
    // switched off.
    await page.getByRole("button", { name: "Cancelled", exact: true }).click();
    await expect(page.getByRole("button", { name: "Cancelled", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("a touch pull at the top of the list loads it again", async ({ page, request, hasTouch }) => {
    // Skipped at run time where the project's device has no touch, as the gesture would mean
    // nothing there.
    test.skip(!hasTouch, "a device without touch");
    await placeOrderOverApi(request);
    await signIn(page);
    await openOrdersScreen(page);
    const list = page.getByRole("list", { name: "Orders" });
    await expect(list.getByRole("listitem").first()).toBeVisible();
    const late = await placeOrderOverApi(request);
    const box = await list.boundingBox();
    if (box === null) throw new Error("The list is not shown");

    // Playwright's touchscreen offers a tap but no drag, so the touches are sent through
    // Chromium's DevTools protocol. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol expects the list of touching points to be empty when the finger lifts, so the
    // height given for "touchEnd" is not used.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: box.x + box.width / 2, y }],
      });
    await touch("touchStart", box.y + 20);
    // The same 144 pixel path as the mouse pull above, this time as touch events.
    for (let step = 1; step <= 12; step++) await touch("touchMove", box.y + 20 + step * 12);
    await touch("touchEnd", box.y + 164);

    await findCard(page, late.orderId);
  });

  test("the back action returns to the POS screen", async ({ page }) => {
    await signIn(page);
    await openOrdersScreen(page);
    await page.getByRole("button", { name: "Back" }).click();
    // The heading has to be gone as well, so the orders screen is closed and not just covered.
    await expect(page.getByRole("heading", { name: "Order Management" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Orders" })).toBeVisible();
  });
});
