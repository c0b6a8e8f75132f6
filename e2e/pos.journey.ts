/*
 * Exercises the POS screen as a cashier uses it: choosing categories, searching, building an order
 * in the overlay, reviewing it in the sheet and confirming it. Each test starts signed in and
 * works through the locators of one helper. Where timing or failure matters, a test intercepts
 * requests to delay, lose or replace an answer. Such a route has to be in place before the action
 * that sends the request, and a test that changes the page's startup signs in a second time so
 * that the page loads with the change.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { signIn } from "./support/sign_in";

/** The POS screen's regions, found as assistive technology finds them. */
function pos(page: Page) {
  const sheet = page.getByRole("region", { name: "Order List" });
  return {
    chip: (name: string) =>
      page.getByRole("toolbar", { name: "Categories" }).getByRole("button", { name, exact: true }),
    grid: page.getByRole("list", { name: "Products" }),
    // Exact, so a product is not confused with another whose name contains its own. The overlay
    // and the order lines below match on part of the name.
    card: (name: string) => page.getByRole("article", { name, exact: true }),
    overlay: (name: string) => page.getByRole("dialog", { name }),
    viewOrder: page.getByRole("button", { name: /View Order - / }),
    sheet,
    // Searched for inside the sheet, so a product in the grid behind it is not taken for an order
    // line.
    line: (name: string) => sheet.getByRole("listitem", { name }),
  };
}

/**
 * Adds a product through its overlay, as a cashier would. Modifiers are ticked in the order given,
 * which lets a test check that the order makes no difference.
 */
async function addProduct(
  page: Page,
  product: string,
  modifiers: string[] = [],
  quantity = 1,
): Promise<void> {
  const screen = pos(page);
  await screen.card(product).getByRole("button", { name: "Add" }).click();
  const overlay = screen.overlay(product);
  // The label goes on after the modifier's name, so the pattern is anchored at the start only. The
  // name goes into the pattern unescaped and must not contain characters that mean something in a
  // regular expression.
  for (const modifier of modifiers)
    await overlay.getByRole("checkbox", { name: new RegExp(`^${modifier}`) }).click();
  // The overlay opens at a quantity of 1, so the count starts there: a quantity of 3 takes two
  // clicks and a quantity of 1 takes none.
  for (let piece = 1; piece < quantity; piece++)
    await overlay.getByRole("button", { name: "Increase quantity" }).click();
  await overlay.getByRole("button", { name: /^Add to Order - / }).click();
  // The overlay has to be gone before the next product is added, as it would lie over the grid.
  await expect(overlay).toHaveCount(0);
}

// Holds the next answer at `url` until released; then it comes from the server, or is `json` if given.
async function holdNextAnswer(page: Page, url: string, json?: unknown): Promise<() => void> {
  // A placeholder until the promise's executor, which runs at once, puts the real resolver in its
  // place. The function returned to the caller is therefore the one that frees the answer.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Awaited, so the route is active before the caller sends the request. It serves one request and
  // then steps aside; later requests go to the server as usual.
  await page.route(
    url,
    async (route) => {
      await held;
      // Holding back the request or a ready answer looks the same to the page: it keeps waiting
      // either way.
      await (json === undefined ? route.continue() : route.fulfill({ json }));
    },
    { times: 1 },
  );
  return release;
}

async function expectChipSelected(chip: Locator): Promise<void> {
  await expect(chip).toHaveAttribute("aria-pressed", "true");
}

/** Both are on screen and neither covers any part of the other. */
async function expectApart(first: Locator, second: Locator): Promise<void> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (a === null || b === null) throw new Error("Not both on screen");
  // The boxes overlap when they cross both sideways and up and down. The comparisons are strict,
  // so boxes that just touch are apart: one ending at y 50 and another starting at y 50 give 50 <
  // 50, which is false.
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap).toBe(false);
}

// Tests that need a script or a route in place at page load sign in again themselves, after
// installing it.
test.beforeEach(async ({ page }) => {
  await signIn(page);
});

// The whole path of a sale, with the amounts checked at each stop: the bar under the grid, the
// lines in the sheet, the total after a removal, and the empty start of the next order.
test("a cashier builds an order with modifiers, reviews it and places it", async ({ page }) => {
  const screen = pos(page);
  // Coffee is chosen without anyone having pressed it, so it is the category the screen starts on.
  await expectChipSelected(screen.chip("Coffee"));
  await screen.chip("Food").click();
  await expectChipSelected(screen.chip("Food"));
  await expect(screen.card("Mie Goreng")).toBeVisible();
  await screen.chip("Coffee").click();
  await expect(screen.card("Cafe Latte")).toBeVisible();

  // Ticked in either order, the same modifiers make one line.
  await addProduct(page, "Cafe Latte", ["Extra Shot", "Oat Milk"]);
  await addProduct(page, "Cafe Latte", ["Oat Milk", "Extra Shot"]);
  await addProduct(page, "Espresso");
  // Two lattes at Rp40.000, modifiers included, and one espresso at Rp18.000 make Rp98.000. The
  // count is of pieces, 3, although the order has two lines.
  await expect(screen.viewOrder).toHaveText(/^3 Items\s*View Order - Rp98\.000$/);

  await screen.viewOrder.click();
  await expect(screen.sheet.getByRole("heading", { name: "Order List" })).toBeVisible();
  // The bar gives way to the sheet it opened, which has its own button for going on.
  await expect(screen.viewOrder).toHaveCount(0);
  const latte = screen.line("Cafe Latte");
  // The parts of a line sit in separate elements, so their texts run together: name, modifiers,
  // the quantity 2, then Rp80.000. The modifiers add 5.000 and 7.000, which leaves Rp28.000 for a
  // plain latte.
  await expect(latte).toHaveText(
    /^Cafe Latte\(Extra Shot \(\+Rp5\.000\), Oat Milk \(\+Rp7\.000\)\)2Rp80\.000$/,
  );
  await expect(screen.line("Espresso")).toHaveText(/^Espresso1Rp18\.000$/);
  await expect(screen.sheet).toContainText("TotalRp98.000");

  await screen.sheet.getByRole("button", { name: "Remove Espresso" }).click();
  await expect(screen.line("Espresso")).toHaveCount(0);
  // Rp98.000 less the espresso's Rp18.000.
  await expect(screen.sheet).toContainText("TotalRp80.000");

  // Hold the answer back to see the busy button; the request itself goes to the real server.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern has to match the whole address, so it catches the placing of orders but not the
  // lists, whose address goes on with a query.
  await page.route("**/api/orders", async (route) => {
    await held;
    await route.continue();
  });
  const confirm = screen.sheet.getByRole("button", { name: "Confirm Order" });
  await confirm.click();
  // While the answer is held, the button is both disabled and marked busy, so a second tap cannot
  // send the order again.
  await expect(confirm).toBeDisabled();
  await expect(confirm).toHaveAttribute("aria-busy", "true");
  release();

  const placed = page.getByRole("alert").filter({ hasText: /^Order placed successfully! Order ID: #\S+$/ });
  await expect(placed).toBeVisible();
  // Once placed, the order is cleared: sheet and bar are both gone, and the category chosen before
  // is still chosen.
  await expect(screen.sheet).toHaveCount(0);
  await expect(screen.viewOrder).toHaveCount(0);
  await expectChipSelected(screen.chip("Coffee"));

  // The held route is removed, so it no longer stands between the page and the server for the rest
  // of the test.
  await page.unroute("**/api/orders");
  await addProduct(page, "Espresso");
  // One item at Rp18.000 shows that nothing of the placed order has leaked into the new one.
  await expect(screen.viewOrder).toHaveText(/^1 Items\s*View Order - Rp18\.000$/);
});

// Nothing reaches the server here: the refusal is made up by the route, and the test watches what
// the screen does with it.
test("a server refusal keeps the order whole", async ({ page }) => {
  const screen = pos(page);
  await addProduct(page, "Americano", [], 2);
  await screen.viewOrder.click();

  await page.route("**/api/orders", (route) =>
    route.fulfill({
      status: 422,
      contentType: "application/json",
      body: '{"message": "Americano is no longer sold"}',
    }),
  );
  await screen.sheet.getByRole("button", { name: "Confirm Order" }).click();
  // The message from the answer's JSON is shown to the cashier, with "Error: " in front.
  await expect(page.getByRole("alert")).toHaveText("Error: Americano is no longer sold");
  // Two at Rp22.000 each. The line is unchanged and the button works again, so the cashier can
  // alter the order or try once more.
  await expect(screen.line("Americano")).toHaveText(/^Americano2Rp44\.000$/);
  await expect(screen.sheet.getByRole("button", { name: "Confirm Order" })).toBeEnabled();
});

// The hard case is an order the server has but the screen does not know about, followed by a
// change to the sheet. The next confirm must settle the lost order under its old key before the
// added product is placed under a new one.
test("confirming after a lost answer and a change asks about the lost order first: nothing is placed twice", async ({
  page,
}) => {
  const screen = pos(page);
  await addProduct(page, "Cold Brew", [], 3);
  await screen.viewOrder.click();
  // The page's request client shares its cookies but not its local storage, so the token is read
  // out and sent as a header by hand.
  const token = await page.evaluate(() => localStorage.getItem("auth_token"));
  // Asks the server directly. Requests made this way do not pass through the page's routes, so
  // they add nothing to the recorded keys.
  const openOrders = async () => {
    const answer = await page.request.get("/api/orders?status=Open", {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { order_id: string }[]).map((order) => order.order_id);
  };
  // Other tests leave open orders on the shared server, so the final check compares with this list
  // and not with an expected total.
  const before = await openOrders();

  // The server places the order, but its answer never reaches the screen.
  let placedId = "";
  const keys: (string | null)[] = [];
  await page.route("**/api/orders", async (route) => {
    keys.push(await route.request().headerValue("idempotency-key"));
    // The request is really sent on, so the server has placed the order by the time the connection
    // is cut below.
    const answer = await route.fetch();
    // The empty id doubles as the mark of the first attempt. Once it is filled, answers go through
    // to the page untouched.
    if (placedId !== "") return route.fulfill({ response: answer });
    placedId = ((await answer.json()) as { order_id: string }).order_id;
    await route.abort("connectionreset");
  });
  const confirm = screen.sheet.getByRole("button", { name: "Confirm Order" });
  await confirm.click();
  await expect(page.getByRole("alert")).toHaveText(/^Error: /);
  // Three at Rp26.000 make Rp78.000: the screen cannot know that the order was placed, so it keeps
  // the lines.
  await expect(screen.line("Cold Brew")).toHaveText(/^Cold Brew3Rp78\.000$/);
  // Confirms that the server did accept the order, without which the rest of the test would prove
  // nothing.
  expect(placedId).not.toBe("");

  // The message neither hides nor blocks the sheet's main action.
  await expectApart(page.getByRole("alert"), confirm);
  await screen.sheet.getByRole("button", { name: "Back" }).click();
  // The sheet now holds more than the lost request did, so the screen has to remember which lines
  // that request covered.
  await addProduct(page, "Espresso");
  await screen.viewOrder.click();
  await confirm.click();
  // The id from the lost answer comes back: the server repeated its first answer and did not
  // create another order.
  await expect(page.getByRole("alert")).toHaveText(`Order placed successfully! Order ID: #${placedId}`);
  expect(keys).toHaveLength(2);
  // The same key is what lets the server recognise the repeated request.
  expect(keys[1]).toBe(keys[0]);
  // What was added since stays for a confirm of its own.
  await expect(screen.line("Cold Brew")).toHaveCount(0);
  await expect(screen.line("Espresso")).toHaveText(/^Espresso1Rp18\.000$/);
  await confirm.click();
  await expect(page.getByRole("alert")).toHaveText(/^Order placed successfully! Order ID: #/);
  const after = await openOrders();
  // Exactly two new orders, the recovered one and the espresso. A third would mean that the cold
  // brews were placed twice.
  expect(after.filter((id) => !before.includes(id))).toHaveLength(2);
  // A different order needs a key of its own, or the server would answer it with the earlier
  // order.
  expect(keys[2]).not.toBe(keys[0]);
});

test("the orders and profile screens leave the category, the grid and the order as they were", async ({
  page,
}) => {
  const screen = pos(page);
  await screen.chip("Non-Coffee").click();
  await expect(screen.card("Matcha Latte")).toBeVisible();
  // The order is made before the tour of the other screens, so there is something that could get
  // lost on the way.
  await addProduct(page, "Matcha Latte", ["Oat Milk"]);

  // The same round trip for both screens, and the second starts from the state the first returned
  // to.
  for (const [button, heading] of [
    ["Orders", "Order Management"],
    ["Profile", "My Profile"],
  ]) {
    await page.getByRole("button", { name: button, exact: true }).click();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: heading })).toHaveCount(0);
    await expectChipSelected(screen.chip("Non-Coffee"));
    await expect(screen.card("Matcha Latte")).toBeVisible();
    // One matcha latte with oat milk, unchanged in count and price after the visit.
    await expect(screen.viewOrder).toHaveText(/^1 Items\s*View Order - Rp37\.000$/);
  }
});

test("the overlay: quantity bounds, ticking, dismissal, and the bar below it stays usable", async ({
  page,
}) => {
  const screen = pos(page);
  await screen.card("Affogato").getByRole("button", { name: "Add" }).click();
  const affogato = screen.overlay("Affogato");
  await expect(affogato).toContainText("No modifiers for this product.");
  // At a quantity of 1 the button has no effect: the lowest amount that can be added is one piece.
  await affogato.getByRole("button", { name: "Decrease quantity" }).click();
  await expect(affogato.getByRole("status", { name: "Quantity" })).toHaveText("1");
  await affogato.getByRole("button", { name: "Close" }).click();
  await expect(affogato).toHaveCount(0);
  // Closing the overlay added nothing, so there is still no order and no bar.
  await expect(screen.viewOrder).toHaveCount(0);

  await addProduct(page, "Espresso");
  await screen.card("Cappuccino").getByRole("button", { name: "Add" }).click();
  const cappuccino = screen.overlay("Cappuccino");
  const oat = cappuccino.getByRole("checkbox", { name: /^Oat Milk/ });
  await oat.click();
  await expect(oat).toHaveAttribute("aria-checked", "true");
  await cappuccino.getByRole("button", { name: "Increase quantity" }).click();
  // Rp27.000 with oat milk at Rp7.000 is Rp34.000, and two of them make Rp68.000. The modifier is
  // charged per piece.
  await expect(cappuccino.getByRole("button", { name: /^Add to Order - / })).toHaveText(
    "Add to Order - Rp68.000",
  );
  await oat.click();
  await expect(oat).toHaveAttribute("aria-checked", "false");
  // Unticking takes off 2 × 7.000 and keeps the quantity at 2, which leaves Rp54.000.
  await expect(cappuccino.getByRole("button", { name: /^Add to Order - / })).toHaveText(
    "Add to Order - Rp54.000",
  );

  // A tap on the dim layer outside the panel closes it and adds nothing.
  await page.mouse.click(5, (page.viewportSize()?.height ?? 600) / 2);
  await expect(cappuccino).toHaveCount(0);
  // Still the single espresso from before; the two cappuccinos on the dismissed overlay were not
  // kept.
  await expect(screen.viewOrder).toHaveText(/^1 Items/);

  // Opened again, the overlay starts afresh. The tick used before the dismissal does not come
  // back.
  await screen.card("Cappuccino").getByRole("button", { name: "Add" }).click();
  await expect(cappuccino.getByRole("checkbox", { name: /^Oat Milk/ })).toHaveAttribute(
    "aria-checked",
    "false",
  );
  // Clicked while the cappuccino's overlay is still open. Playwright clicks an element only if it
  // would receive the event, so the overlay does not cover the bar.
  await screen.viewOrder.click();
  await expect(screen.sheet.getByRole("heading", { name: "Order List" })).toBeVisible();
  await screen.sheet.getByRole("button", { name: "Back" }).click();
  await expect(screen.sheet).toHaveCount(0);
});

test("search looks across the whole catalogue; pictures fall back to icons", async ({ page }) => {
  const screen = pos(page);
  // Aborts one picture's request, and the sign-in after it loads the grid again with that failure
  // in force.
  await page.route("**/images/products/espresso.svg", (route) => route.abort());
  await signIn(page);

  // Three outcomes are told apart by the picture's accessible name: a failed load, a product
  // without a picture, and a picture that is shown under the product's own name.
  await expect(screen.card("Espresso").getByRole("img", { name: "Picture unavailable" })).toBeVisible();
  await expect(screen.card("Kopi Susu Gula Aren").getByRole("img", { name: "No picture" })).toBeVisible();
  await expect(screen.card("Americano").getByRole("img", { name: "Americano" })).toBeVisible();

  await screen.chip("Non-Coffee").click();
  await expect(screen.card("Matcha Latte")).toBeVisible();
  const search = page.getByRole("searchbox", { name: "Search for products" });
  // Spaces around the word, capitals and the accent all make no difference: this finds the two
  // products with "Latte" in their names.
  await search.fill("  LATTÉ ");
  await expect(screen.grid.getByRole("article")).toHaveCount(2);
  await expect(screen.card("Cafe Latte")).toBeVisible();
  await expect(screen.card("Matcha Latte")).toBeVisible();
  // The results include a coffee although Non-Coffee is chosen. The search goes past the category
  // but does not change it.
  await expectChipSelected(screen.chip("Non-Coffee"));
  await search.fill("no such thing");
  await expect(page.getByText("No products match your search.")).toBeVisible();
  // Clearing the search brings back the chosen category, so Teh Tarik appears and Cafe Latte
  // leaves.
  await search.fill("");
  await expect(screen.card("Teh Tarik")).toBeVisible();
  await expect(screen.card("Cafe Latte")).toHaveCount(0);
});

test.describe("in Jakarta", () => {
  // Sets the browser's own time zone, so the date on screen does not depend on the zone of the
  // machine running the test.
  test.use({ timezoneId: "Asia/Jakarta" });

  test("the top bar's date turns at midnight", async ({ page }) => {
    // Installed before signing in, so the page's timers are created on the controlled clock. The
    // time is one minute before midnight in Jakarta.
    await page.clock.install({ time: new Date("2024-03-05T23:59:00+07:00") });
    await signIn(page);
    await expect(page.getByText("Tue, 5 03 2024", { exact: true })).toBeVisible();
    // The text reads as minutes and seconds: 90 seconds on from 23:59:00 is 00:00:30 the next day.
    await page.clock.fastForward("01:30");
    await expect(page.getByText("Wed, 6 03 2024", { exact: true })).toBeVisible();
    await expect(page.getByText("Tue, 5 03 2024", { exact: true })).toHaveCount(0);
  });
});

// Cards are reused from one category to the next, so each thing a card carries over could go
// wrong: a failed picture, the product its button opens, the scroll position, and how much of the
// list is drawn.
test("the next category's cards take the last one's places, each with its own picture and product, from the list's top", async ({
  page,
}) => {
  const screen = pos(page);
  // A long list whose first picture fails once: the next category's first product has the same picture.
  const long = Array.from({ length: 40 }, (_, at) => ({
    product_id: String(9000 + at),
    product_name: `Long Item ${at + 1}`,
    product_price: 10000,
    product_image: at === 0 ? "/images/products/matcha.svg" : "",
    formatted_modifiers: [],
  }));
  // Replaces one answer. The next request for products goes to the server again unless another
  // route is set.
  const answerLongList = () =>
    page.route("**/api/pos/products/**", (route) => route.fulfill({ json: long }), { times: 1 });
  // The picture fails once. If a reused card kept that failure, Matcha Latte would show "Picture
  // unavailable" below although its picture can now be loaded.
  await page.route("**/images/products/matcha.svg", (route) => route.abort(), { times: 1 });
  await answerLongList();
  await screen.chip("Food").click();
  await expect(screen.card("Long Item 1").getByRole("img", { name: "Picture unavailable" })).toBeVisible();

  // Holding the answer makes the moment between two categories last, so the loading sign and the
  // hidden grid can be checked.
  const release = await holdNextAnswer(page, "**/api/pos/products/**");
  await screen.chip("Non-Coffee").click();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(screen.grid).toBeHidden();
  release();
  await expect(screen.card("Matcha Latte").getByRole("img", { name: "Matcha Latte" })).toBeVisible();
  await expect(screen.card("Chocolate").getByRole("img", { name: "No picture" })).toBeVisible();
  // The overlay must be Chocolate's own. A button still tied to the card's former product would
  // open a different one.
  await screen.card("Chocolate").getByRole("button", { name: "Add" }).click();
  await screen.overlay("Chocolate").getByRole("button", { name: "Close" }).click();

  // The view grown while "Loading" shows: the next list fills it, or is drawn to its end.
  const view = page.viewportSize() ?? { width: 412, height: 839 };
  // With a list given, the held request is answered with the forty items and does not go to the
  // server.
  const releaseGrown = await holdNextAnswer(page, "**/api/pos/products/**", long);
  await screen.chip("Food").click();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  // Three times the height needs more rows than were drawn before, and the change comes while the
  // grid is covered.
  await page.setViewportSize({ width: view.width, height: view.height * 3 });
  // Two frames: the grown view is measured while the list is still covered.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  releaseGrown();
  await expect(screen.card("Long Item 1")).toBeVisible();
  await expect
    .poll(() =>
      screen.grid.evaluate((grid) => {
        // The list may be drawn in stages, so the cells present now are measured. It is enough if
        // the last one is item 40 or reaches the grid's lower edge; otherwise a gap would show
        // below it.
        const cells = grid.querySelectorAll('[role="listitem"]');
        const last = cells[cells.length - 1];
        if (last === undefined) return false;
        return (
          last.textContent?.includes("Long Item 40") ||
          last.getBoundingClientRect().bottom >= grid.getBoundingClientRect().bottom
        );
      }),
    )
    .toBe(true);
  // Back to the device's own size, so the scrolling below is tested on the usual view.
  await page.setViewportSize(view);

  // Scrolled to its end, the list is followed by the next one from its top.
  await screen.grid.evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
  // Being able to see the last item proves that the list really was scrolled, so the zero checked
  // below is a reset.
  await expect(screen.card("Long Item 40")).toBeVisible();
  await screen.chip("Pastry").click();
  await expect(screen.card("Butter Croissant")).toBeVisible();
  // Read once and without waiting: the new list has to be at its top as soon as its cards are
  // visible.
  expect(await screen.grid.evaluate((grid) => grid.scrollTop)).toBe(0);
});

// Two searches overlap, and their answers arrive in the opposite order. The older answer must be
// dropped when it finally comes.
test("only the newest search's answer is shown, however late the earlier one comes", async ({ page }) => {
  const screen = pos(page);
  const releaseFirst = await holdNextAnswer(page, "**/api/pos/search?q=mocha");
  const search = page.getByRole("searchbox", { name: "Search for products" });
  await search.fill("mocha");
  await search.fill("brew");
  await expect(screen.card("Cold Brew")).toBeVisible();
  // The wait is set up before the release, because the answer could otherwise arrive before anyone
  // is listening.
  const late = page.waitForResponse("**/api/pos/search?q=mocha");
  releaseFirst();
  await late;
  // Checked again after the late answer has arrived; the earlier check was made while it was still
  // held.
  await expect(screen.card("Cold Brew")).toBeVisible();
  await expect(screen.card("Mocha")).toHaveCount(0);
});

// The page's own decoder runs in a worker where the browser has workers, on the main thread where not.
for (const [how, setUp] of [
  ["in a worker", async () => {}],
  ["without workers", (page: Page) => page.addInitScript(() => Reflect.deleteProperty(window, "Worker"))],
] as const) {
  // One test per way of decoding. The expectations on screen are the same, which shows that the
  // fallback on the main thread behaves like the worker.
  test(`a category's products are decoded ${how}, and a bad record is refused as always`, async ({
    page,
  }) => {
    const screen = pos(page);
    // An init script affects pages loaded after it was added, so it has to come before the
    // sign-in. The page then starts without a Worker constructor.
    await setUp(page);
    await signIn(page);
    await screen.chip("Food").click();
    await expect(screen.card("Nasi Goreng Kampung")).toBeVisible();
    await screen.card("Nasi Goreng Kampung").getByRole("button", { name: "Add" }).click();
    const overlay = screen.overlay("Nasi Goreng Kampung");
    // Modifiers are nested inside a product's record, so finding two of them shows that more than
    // the top level was decoded.
    await expect(overlay.getByRole("checkbox", { name: /^Fried Egg/ })).toBeVisible();
    await expect(overlay.getByRole("checkbox", { name: /^Extra Cheese/ })).toBeVisible();
    await overlay.getByRole("button", { name: "Close" }).click();
    // The page fetched the worker's script where it has workers, and that script runs: it answers messages.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes("product_decoder_worker")),
    );
    // One fetch with workers, none without: the script is loaded once for the page and is not
    // requested where it could not run.
    expect(fetched).toHaveLength(how === "in a worker" ? 1 : 0);
    const decoder = page.workers().find((worker) => worker.url().includes("product_decoder_worker"));
    // With no such worker the result is undefined and the check fails, so this also proves that
    // the worker exists.
    if (how === "in a worker") expect(await decoder?.evaluate(() => typeof self.onmessage)).toBe("function");

    // The first record's id is a text and the second's is a number. One bad record is enough for
    // the whole answer to be refused.
    await page.route("**/api/pos/products/**", (route) =>
      route.fulfill({ contentType: "application/json", body: '[{"product_id": "1"}, {"product_id": 7}]' }),
    );
    await screen.chip("Pastry").click();
    // The message names the field and what was found in it, and reads the same whichever thread
    // did the decoding.
    await expect(
      page.getByText('Error loading products: TypeError: "product_id" must be a text, but holds a number'),
    ).toBeVisible();
    // As ever, a failed load leaves the products that were shown.
    await expect(screen.card("Nasi Goreng Kampung")).toBeVisible();
  });
}

test("a search answer holding the products already shown redraws none of them", async ({ page }) => {
  const screen = pos(page);
  // Every query answers as "a" does; the decoder's replies are counted as they reach the page.
  await page.route("**/api/pos/search?q=*", (route) => {
    // Just the query is rewritten, so the server still gives a real answer. Searches for different
    // texts then return the same products, which is the case under test.
    const url = new URL(route.request().url());
    url.searchParams.set("q", "a");
    return route.continue({ url: url.toString() });
  });
  // Runs before the page's own scripts, so the worker the page creates is already the counting
  // kind.
  await page.addInitScript(() => {
    const PageWorker = window.Worker;
    const counted = { replies: 0 };
    // The page's window holds the same object that the listener updates, so a later look at it
    // sees the current count.
    Object.assign(window, { __decoderReplies: counted });
    window.Worker = class extends PageWorker {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        // A listener of its own leaves the page's message handling alone, whichever way the page
        // has set that up.
        this.addEventListener("message", () => counted.replies++);
      }
    };
  });
  await signIn(page);
  const search = page.getByRole("searchbox", { name: "Search for products" });
  await search.fill("a");
  await expect(screen.card("Cafe Latte")).toBeVisible();
  // Once the rows beyond the view are built, the last of them is watched.
  await expect
    .poll(() =>
      screen.grid.evaluate((grid) => {
        // The last item must start below the grid's lower edge. Before that, rows are still being
        // added, and the observer would be watching a list in progress.
        const items = grid.querySelectorAll('[role="listitem"]');
        const last = items[items.length - 1];
        return last !== undefined && last.getBoundingClientRect().top > grid.getBoundingClientRect().bottom;
      }),
    )
    .toBe(true);
  // Takes the count of replies and starts the observer in one step inside the page, so no reply
  // can fall between the two.
  const replies = await page.evaluate(() => {
    const removed = { cards: 0 };
    Object.assign(window, { __removedCards: removed });
    // Counts nodes removed anywhere inside the product list, so a card whose contents were
    // replaced is noticed as well as one taken out whole.
    new MutationObserver((changes) => {
      for (const change of changes) removed.cards += change.removedNodes.length;
    }).observe(document.querySelector('[aria-label="Products"]') as Node, { childList: true, subtree: true });
    return (window as unknown as { __decoderReplies: { replies: number } }).__decoderReplies.replies;
  });

  // Moves the caret behind the "a", so the next key makes "ab": a new text and therefore a new
  // search.
  await search.press("End");
  await search.press("b");
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __decoderReplies: { replies: number } }).__decoderReplies.replies,
      ),
    )
    .toBeGreaterThan(replies);
  // The answer is drawn in the reply's own task; a frame and a task later, anything dropped was dropped.
  const removed = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() =>
            resolve((window as unknown as { __removedCards: { cards: number } }).__removedCards.cards),
          ),
        ),
      ),
  );
  // The second answer has been received and processed, and not one node left the list.
  expect(removed).toBe(0);
  await expect(screen.card("Cafe Latte")).toBeVisible();
});

// The browser's own picture cache is emptied on purpose here, so the second showing depends on
// what the page itself has kept.
test("a picture shown again once its cards are gone is drawn from the page's own copy, not fetched again", async ({
  page,
}) => {
  const screen = pos(page);
  await signIn(page);
  // A function, so the card is looked up anew after it has left the grid and come back.
  const espresso = () => screen.card("Espresso").getByRole("img", { name: "Espresso" });
  await expect(espresso()).toHaveJSProperty("complete", true);
  await screen.chip("Food").click();
  // The cards must be gone first; a picture still on the page would survive the collection and the
  // test would show nothing.
  await expect(screen.card("Espresso")).toHaveCount(0);
  // What no element holds any more, the browser forgets at its next collection.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("HeapProfiler.collectGarbage");
  const fetched: string[] = [];
  // Attached after the first showing, so the picture's original download is not in the list.
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await page.getByRole("searchbox", { name: "Search for products" }).fill("espresso");
  await expect(espresso()).toHaveJSProperty("complete", true);
  // A broken picture is "complete" too, so the width is what shows that it was really drawn.
  expect(await espresso().evaluate((picture: HTMLImageElement) => picture.naturalWidth)).toBeGreaterThan(0);
  // Paths are compared, and requests for anything else, such as the search itself, are left out.
  expect(fetched.filter((path) => path.startsWith("/images/"))).toEqual([]);
});
