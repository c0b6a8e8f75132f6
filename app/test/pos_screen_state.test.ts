/*
 * Drives the state behind the point-of-sale screen without rendering it: loading the catalogue,
 * switching categories, searching, building an order and placing it. Requests go to a fake API
 * whose answers stay open until a test resolves or rejects them, so overlapping, late and lost
 * answers can be arranged in any order. A test acts on the state, answers the recorded calls, lets
 * pending promises run with `settle`, then reads the state's fields and the recorded messages,
 * routes and events. The clock and the periodic timer are moved by hand in the same way.
 */
import { describe, expect, test } from "vitest";
import { ApiException } from "../src/api_service";
import { markUnanswered } from "../src/unanswered";
import { DateTime } from "../src/date_time";
import { Modifier, Order, OrderItem, Product } from "../src/models";
import type { MessageTone } from "../src/platform/messages";
import type { Pictures } from "../src/platform/pictures";
import { parseJson, type JsonObject } from "../src/platform/json";
import { _POSScreenState, type PosApi } from "../src/screens/pos/pos_screen_state";
import type { RouteName } from "../src/services";
import { StoreSettings, type StaffRole } from "../src/store_settings";
import { deferred, settle, type Deferred } from "./support/deferred";
import { nth } from "./support/nth";

/**
 * Records the category, search and order requests, each with its own open answer, so a test can
 * answer the second before the first. The initial data and the store settings have one shared
 * answer each, which may be settled before or after the screen asks.
 */
class FakeApi implements PosApi {
  readonly initial = deferred<JsonObject>();
  initialCalls = 0;
  readonly productCalls: { categoryId: bigint; answer: Deferred<Product[]> }[] = [];
  readonly orderCalls: { items: readonly OrderItem[]; key: string | undefined; answer: Deferred<Order> }[] =
    [];

  getInitialPosData(): Promise<JsonObject> {
    this.initialCalls++;
    return this.initial.promise;
  }

  getProducts(categoryId: bigint): Promise<Product[]> {
    const answer = deferred<Product[]>();
    this.productCalls.push({ categoryId, answer });
    return answer.promise;
  }

  readonly store = deferred<StoreSettings>();
  getStore(): Promise<StoreSettings> {
    return this.store.promise;
  }

  readonly searchCalls: { query: string; answer: Deferred<Product[]> }[] = [];
  searchProducts(query: string): Promise<Product[]> {
    const answer = deferred<Product[]>();
    this.searchCalls.push({ query, answer });
    return answer.promise;
  }

  createOrder(items: readonly OrderItem[], key?: string): Promise<Order> {
    const answer = deferred<Order>();
    // The key is kept with the items so tests can tell a repeated request from a new order.
    this.orderCalls.push({ items, key, answer });
    return answer.promise;
  }
}

/**
 * Builds a screen that is not started yet, with every dependency recorded. The default time is one
 * second before midnight on 5 March 2024, as months count from 0, so a single step of the clock
 * reaches a new date.
 */
function makeScreen(pictures?: Pictures, now = new Date(2024, 2, 5, 23, 59, 59)) {
  const api = new FakeApi();
  // `now` reads `date` on each call, so a test moves time by assigning a new date to the same
  // object.
  const clock = { date: now, now: () => clock.date };
  const timer = { periodMs: 0, tick: () => {}, cancelled: false, started: 0 };
  const messages: { text: string; tone: MessageTone }[] = [];
  const pushed: RouteName[] = [];
  // What happened when: the pictures asked for ahead, and each time the views were told of a change.
  const events: string[] = [];
  const state = new _POSScreenState({
    createApi: () => api,
    pictures: pictures ?? { warm: (urls) => events.push(`pictures ${urls.join(" ")}`) },
    clock,
    timers: {
      periodic(periodMs, tick) {
        // The values are written into the existing object because tests take `timer` out before
        // the screen starts; a new object would leave them with the empty `tick`.
        Object.assign(timer, { periodMs, tick, started: timer.started + 1 });
        // Cancelling only sets a flag here, as ticks happen solely when a test calls `tick`.
        return () => (timer.cancelled = true);
      },
    },
    messages: { show: (text, tone) => messages.push({ text, tone }) },
    navigator: {
      push: (route) => pushed.push(route),
      replace: () => {},
      pushAndRemoveAll: () => {},
      pop: () => {},
    },
  });
  return { state, api, clock, timer, messages, pushed, events };
}

const modifier = (id: string, price: number, name = id) => new Modifier(id, name, price);
/**
 * The name defaults to the id and the picture is empty, so tests that give only an id and a price
 * get products equal in everything else.
 */
const product = (id: string, price: number, modifiers: Modifier[] = [], name = id) =>
  new Product(id, name, price, "", modifiers);
const order = (orderId: string) => new Order(orderId, [], "Open", "N/A", DateTime.now(), 0);

/**
 * The products belong to the first category, and the second has none here, so choosing "Tea" needs
 * a request.
 */
const CATALOGUE = `{
  "categories": [{"category_id": 1, "category_name": "Coffee"}, {"category_id": 2, "category_name": "Tea"}],
  "initial_products": [{"product_id": "P1", "product_name": "Latte", "product_price": 25000}]
}`;

/**
 * Starts the screen before answering and then settles, so the state has taken the data, or has
 * failed on it, by the time a test gets it. The store settings stay unanswered.
 */
async function loadedScreen(data = CATALOGUE) {
  const screen = makeScreen();
  screen.state.start();
  screen.api.initial.resolve(parseJson(data) as JsonObject);
  await settle();
  return screen;
}

/** Adds through the overlay, ticking the given entries in the given order. */
function addViaOverlay(state: _POSScreenState, p: Product, ticks: Modifier[], quantity = 1) {
  state._showModifierOverlay(p);
  for (const m of ticks) state._toggleModifier(m);
  // Opening the overlay already sets the quantity to 1, so the count starts at 1 and a quantity of
  // 3 takes two steps.
  for (let i = 1; i < quantity; i++) state._incrementTempQuantity();
  state._addSelectionToOrder();
}

/**
 * Gives each line as short text, such as "P1[m1,m2]x3", keeping the order of lines and of
 * modifiers, since both are part of what the tests check.
 */
const summary = (lines: readonly OrderItem[]) =>
  lines.map(
    (line) => `${line.product.productId}[${line.modifiers.map((m) => m.id).join(",")}]x${line.quantity}`,
  );

describe("start and end", () => {
  test("sets the date, starts the 1 s timer and loads the initial data once, in that order", async () => {
    const { state, api, clock, timer } = makeScreen();
    expect(state._currentDate).toBe("");
    state.start();
    expect(state._currentDate).toBe("Tue, 5 03 2024");
    expect(timer).toMatchObject({ periodMs: 1000, started: 1 });
    expect(api.initialCalls).toBe(1);
    expect(state._initialLoad.kind).toBe("waiting");

    let told = 0;
    state.subscribe(() => told++);
    // The clock still shows the same day, so the date text does not change and the views are not
    // told; otherwise they would be redrawn every second.
    timer.tick();
    expect(told).toBe(0);
    clock.date = new Date(2024, 2, 6, 0, 0, 0);
    timer.tick();
    expect(state._currentDate).toBe("Wed, 6 03 2024");
    expect(told).toBe(1);
    // A second start must not load again, nor start another timer.
    state.start();
    expect(api.initialCalls).toBe(1);
  });

  test("the opening products' pictures are asked for as the catalogue is taken, before the views hear of it", async () => {
    const { state, api, events } = makeScreen();
    state.start();
    // Both the pictures and the views write to `events`, which makes their relative order visible.
    state.subscribe(() => events.push("views told"));
    const products = Array.from({ length: 14 }, (_, index) => ({
      product_id: `P${index}`,
      product_name: `Product ${index}`,
      product_price: 1000,
      // One without a picture: nothing to ask for.
      product_image: index === 1 ? "" : `/images/p${index}.webp`,
    }));
    api.initial.resolve({
      categories: parseJson('[{"category_id": 1, "category_name": "Coffee"}]'),
      initial_products: parseJson(JSON.stringify(products)),
    } as JsonObject);
    await settle();
    // Only the first twelve products count as the opening ones. Product 1 has no picture and is
    // not made up for by product 12, so eleven addresses are asked for.
    const opening = [0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((index) => `/images/p${index}.webp`);
    expect(events).toEqual([`pictures ${opening.join(" ")}`, "views told"]);
  });

  test.each([
    [
      "a category's",
      (state: _POSScreenState, api: FakeApi) => {
        // The promise is dropped on purpose: awaiting it here would hang, since the answer is
        // settled only after this function returns.
        void state._onCategorySelected(2n);
        return nth(api.productCalls, 0).answer;
      },
    ],
    [
      "a search's",
      (state: _POSScreenState, api: FakeApi) => {
        state._searchController.text = "product";
        return nth(api.searchCalls, 0).answer;
      },
    ],
  ])(
    "%s opening pictures are asked for as its answer is taken, before the views hear of it",
    async (_, ask) => {
      const { state, api, events } = await loadedScreen();
      const answer = ask(state, api);
      // Drops what the initial load and the request recorded, as only the order of events after
      // the answer matters.
      events.length = 0;
      state.subscribe(() => events.push("views told"));
      answer.resolve(
        Array.from(
          { length: 14 },
          (_, index) =>
            new Product(`P${index}`, `Product ${index}`, 1000, index === 1 ? "" : `/p${index}.webp`, []),
        ),
      );
      await settle();
      const opening = [0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((index) => `/p${index}.webp`);
      // Compares just the first two entries, so further notifications after the first are allowed.
      expect(events.slice(0, 2)).toEqual([`pictures ${opening.join(" ")}`, "views told"]);
    },
  );

  test("pictures that cannot be asked for ahead leave the catalogue shown", async () => {
    const { state, api } = makeScreen({
      warm: () => {
        // Asking for pictures ahead is only a help, so a throw there must not turn a readable
        // catalogue into a failed load.
        throw new TypeError("No images here");
      },
    });
    state.start();
    api.initial.resolve(parseJson(CATALOGUE) as JsonObject);
    await settle();
    expect(state._initialLoad.kind).toBe("done");
    expect(state._products.map((p) => p.productName)).toEqual(["Latte"]);
  });

  test("a catalogue that cannot be read asks for no pictures", async () => {
    const { state, api, events } = makeScreen();
    state.start();
    // The category id is text where a number is needed, so decoding fails before any picture can
    // be asked for.
    api.initial.resolve(parseJson('{"categories": [{"category_id": "one"}]}') as JsonObject);
    await settle();
    expect(state._initialLoad.kind).toBe("failed");
    expect(events).toEqual([]);
  });

  test("the end cancels the timer and later answers touch nothing", async () => {
    const { state, api, timer, messages, clock } = makeScreen();
    state.start();
    state.end();
    expect(timer.cancelled).toBe(true);
    const version = state.getVersion();
    // Moves to another day, so that `_updateDate` would have a change to report; with the same
    // date an unchanged version would prove nothing.
    clock.date = new Date(2030, 0, 1);
    state._updateDate();
    api.initial.resolve(parseJson(CATALOGUE) as JsonObject);
    await settle();
    expect(state.getVersion()).toBe(version);
    // The load stays at "waiting" for good: after the end neither a result nor a failure is
    // recorded.
    expect(state._initialLoad.kind).toBe("waiting");
    expect(state._categories).toEqual([]);
    expect(messages).toEqual([]);
  });

  test("an answer arriving after the end shows nothing and changes nothing", async () => {
    const { state, api, messages } = await loadedScreen();
    void state._onCategorySelected(2n);
    addViaOverlay(state, product("P1", 1000), []);
    void state._confirmOrder();
    state.end();
    // Taken after the end but before the answers, so any update that either of them caused would
    // show as a higher version.
    const version = state.getVersion();
    nth(api.productCalls, 0).answer.reject(new ApiException("Failed to load products"));
    nth(api.orderCalls, 0).answer.resolve(order("A1"));
    await settle();
    expect(state.getVersion()).toBe(version);
    expect(state._orderItems).toHaveLength(1);
    // Even the flag for placing is left set, because the whole follow-up of the answer is skipped
    // once the screen has ended.
    expect(state._isPlacingOrder).toBe(true);
    expect(messages).toEqual([]);
  });

  test("the top-bar buttons open the profile and the orders", () => {
    const { state, pushed } = makeScreen();
    state._openProfile();
    state._openOrders();
    expect(pushed).toEqual(["profile", "orders"]);
  });
});

describe("the Shop button", () => {
  const storeOf = (role: StaffRole) =>
    StoreSettings.fromJson(parseJson(`{"staff_role": "${role}"}`) as JsonObject);

  test.each<[StaffRole, boolean]>([
    ["Cashier", false],
    ["Supervisor", true],
    ["Manager", true],
  ])(
    "a %s sees it: %s; the catalogue neither waits for the role nor changes with it",
    async (role, shown) => {
      const { state, api, pushed } = makeScreen();
      state.start();
      expect(api.initialCalls).toBe(1);
      // Until the role is known the button is left out, which is also the outcome when the role
      // cannot be loaded.
      expect(state._mayOpenShop).toBe(false);
      api.store.resolve(storeOf(role));
      await settle();
      expect(state._mayOpenShop).toBe(shown);
      // The catalogue's answer is still open at this point, so the role was taken without it, and
      // it did not disturb the load.
      expect(state._initialLoad.kind).toBe("waiting");
      state._openShop();
      expect(pushed).toEqual(["shop"]);
    },
  );

  test("a role that cannot be loaded leaves it out and shows nothing", async () => {
    const { state, api, messages } = makeScreen();
    state.start();
    api.store.reject(new ApiException("Failed to load the store settings"));
    await settle();
    expect(state._mayOpenShop).toBe(false);
    expect(messages).toEqual([]);
  });
});

describe("initial data", () => {
  test("takes the first category and its initial products without asking the server", async () => {
    const { state, api } = await loadedScreen();
    expect(state._initialLoad).toEqual({ kind: "done", value: "loaded" });
    expect(state._categories.map((c) => c.categoryName)).toEqual(["Coffee", "Tea"]);
    expect(state._selectedCategoryId).toBe(1n);
    expect(state._products.map((p) => p.productName)).toEqual(["Latte"]);
    expect(api.productCalls).toEqual([]);
  });

  // Missing or null categories count as an answer without data, while a value of the wrong shape
  // is a failure. The last two cases have a valid category and go wrong only at the products.
  test.each([
    ["no categories member", `{"initial_products": []}`, { kind: "done", value: "noData" }],
    ["null categories", `{"categories": null}`, { kind: "done", value: "noData" }],
    ["categories not a list", `{"categories": {"a": 1}}`, { kind: "failed" }],
    ["a category that is no object", `{"categories": [1]}`, { kind: "failed" }],
    ["a category that cannot be decoded", `{"categories": [{"category_id": "1"}]}`, { kind: "failed" }],
    [
      "initial products not a list",
      `{"categories": [{"category_id": 1}], "initial_products": "x"}`,
      { kind: "failed" },
    ],
    [
      "an initial product that is no object",
      `{"categories": [{"category_id": 1}], "initial_products": [[]]}`,
      { kind: "failed" },
    ],
  ])("%s", async (_, data, expected) => {
    const { state } = await loadedScreen(data);
    expect(state._initialLoad).toMatchObject(expected);
    // Nothing is taken in part: with category 1 readable and the products not, the category list
    // must still be empty and no category selected.
    expect(state._categories).toEqual([]);
    expect(state._products).toEqual([]);
    expect(state._selectedCategoryId).toBeNull();
  });

  test("bad data shows the failure's own text", async () => {
    // The text names the member that could not be read and keeps the "Error: " prefix, unlike the
    // messages shown when placing an order fails.
    const { state } = await loadedScreen(`{"categories": [1]}`);
    expect(state._initialLoad).toEqual({
      kind: "failed",
      text: 'Error: "categories" is not a list of objects',
    });
  });

  test("an empty category list selects nothing; missing initial products give an empty grid", async () => {
    // Without a category to select, the product sent along is left out of the grid, yet the load
    // still counts as done.
    const empty = await loadedScreen(`{"categories": [], "initial_products": [{"product_id": "P1"}]}`);
    expect(empty.state._initialLoad).toEqual({ kind: "done", value: "loaded" });
    expect(empty.state._selectedCategoryId).toBeNull();
    expect(empty.state._products).toEqual([]);

    const missing = await loadedScreen(`{"categories": [{"category_id": 4}]}`);
    expect(missing.state._selectedCategoryId).toBe(4n);
    expect(missing.state._products).toEqual([]);
  });

  test("a failed load shows the error's text form whole", async () => {
    const { state, api } = makeScreen();
    state.start();
    api.initial.reject(new ApiException("Failed to load initial POS data"));
    await settle();
    expect(state._initialLoad).toEqual({
      kind: "failed",
      text: "Exception: Failed to load initial POS data",
    });
  });
});

describe("category chips", () => {
  test("the selected chip makes no call; another chip loads its products", async () => {
    const { state, api } = await loadedScreen();
    // Category 1 is already selected by the initial load, so its products are in the grid and no
    // request is needed.
    await state._onCategorySelected(1n);
    expect(api.productCalls).toEqual([]);

    const loading = state._onCategorySelected(2n);
    // The chip and the loading flag change before the answer comes, so they can be checked while
    // the request is still open.
    expect(state._selectedCategoryId).toBe(2n);
    expect(state._isLoadingProducts).toBe(true);
    expect(api.productCalls.map((c) => c.categoryId)).toEqual([2n]);
    nth(api.productCalls, 0).answer.resolve([product("T1", 9000)]);
    await loading;
    expect(state._products.map((p) => p.productId)).toEqual(["T1"]);
    expect(state._isLoadingProducts).toBe(false);
  });

  test("a failure keeps the grid and the new chip, and shows the whole error text", async () => {
    const { state, api, messages } = await loadedScreen();
    const loading = state._onCategorySelected(2n);
    nth(api.productCalls, 0).answer.reject(new ApiException("Failed to load products"));
    await loading;
    expect(messages).toEqual([
      { text: "Error loading products: Exception: Failed to load products", tone: "default" },
    ]);
    // The chip does not fall back to category 1 although the grid still holds that category's
    // "P1".
    expect(state._selectedCategoryId).toBe(2n);
    expect(state._products.map((p) => p.productId)).toEqual(["P1"]);
    expect(state._isLoadingProducts).toBe(false);
  });

  // Covers both outcomes of the older request and both orders of arrival, since a check on success
  // alone, or on the last arrival alone, would pass some of these and fail others.
  test.each([
    ["succeeds", "first"],
    ["succeeds", "last"],
    ["fails", "first"],
    ["fails", "last"],
  ] as const)(
    "overlapping loads: a superseded answer that %s, arriving %s, shows nothing",
    async (outcome, arrives) => {
      const { state, api, messages } = await loadedScreen();
      void state._onCategorySelected(2n);
      void state._onCategorySelected(3n);
      const older = nth(api.productCalls, 0);
      const newer = nth(api.productCalls, 1);
      const answerOlder = () =>
        outcome === "succeeds"
          ? older.answer.resolve([product("O1", 1)])
          : older.answer.reject(new Error("older"));
      const answerNewer = () => newer.answer.resolve([product("N1", 1)]);
      if (arrives === "first") {
        answerOlder();
        await settle();
        // The older answer must not clear the loading flag either, as category 3 is still on its
        // way and the grid holds the products of category 1.
        expect(state._isLoadingProducts).toBe(true);
        expect(state._products.map((p) => p.productId)).toEqual(["P1"]);
        answerNewer();
      } else {
        answerNewer();
        await settle();
        // Here the newer products are already in the grid, and a late success must not replace
        // them nor a late failure report an error.
        answerOlder();
      }
      await settle();
      expect(state._selectedCategoryId).toBe(3n);
      expect(state._products.map((p) => p.productId)).toEqual(["N1"]);
      expect(state._isLoadingProducts).toBe(false);
      expect(messages).toEqual([]);
    },
  );
});

/** What the grid shows once a query's answer `shown` is followed by the next letter's `answer`. */
async function shownAfterNextLetter(shown: Product[], answer: Product[]): Promise<Product[]> {
  // The first answer has to be taken before the text changes again, or it would be superseded and
  // there would be no shown products to compare with.
  const { state, api } = await loadedScreen();
  state._searchController.text = "la";
  nth(api.searchCalls, 0).answer.resolve(shown);
  await settle();
  state._searchController.text = "lat";
  nth(api.searchCalls, 1).answer.resolve(answer);
  await settle();
  return state._visibleProducts;
}

describe("search", () => {
  test("asks the server for the trimmed text and shows its answer in place of the category", async () => {
    const { state, api } = await loadedScreen();
    const category = state._products;
    state._searchController.text = "  latte ";
    // The request is there right after the text is set, without any wait, so each change of the
    // trimmed text asks at once.
    expect(api.searchCalls.map((call) => call.query)).toEqual(["latte"]);
    expect([state._isGridLoading, state._emptyGridText]).toEqual([true, "No products match your search."]);
    // Only the trailing space is gone, so the trimmed query is still "latte" and no second request
    // goes out.
    state._searchController.text = "  latte";
    expect(api.searchCalls).toHaveLength(1);

    nth(api.searchCalls, 0).answer.resolve([product("P1", 1), product("P9", 1)]);
    await settle();
    expect(state._isGridLoading).toBe(false);
    expect(state._visibleProducts.map((p) => p.productId)).toEqual(["P1", "P9"]);

    state._searchController.text = "";
    // Checks for the same array, not an equal one: clearing the search brings back the category's
    // products without loading them again.
    expect(state._visibleProducts).toBe(category);
    expect(state._emptyGridText).toBe("No products in this category.");
  });

  test("only the newest query's answer is shown; the earlier one keeps showing until it comes", async () => {
    const { state, api } = await loadedScreen();
    state._searchController.text = "la";
    nth(api.searchCalls, 0).answer.resolve([product("A", 1)]);
    await settle();
    state._searchController.text = "lat";
    state._searchController.text = "latt";
    // With "latt" still open, the grid goes on showing the answer for "la" and does not count as
    // loading, so it does not flicker between letters.
    expect(state._visibleProducts.map((p) => p.productId)).toEqual(["A"]);
    expect(state._isGridLoading).toBe(false);
    // Call 2 is for "latt" and call 1 for "lat". Both are answered before settling, newest first,
    // and the older one must not overwrite "C".
    nth(api.searchCalls, 2).answer.resolve([product("C", 1)]);
    nth(api.searchCalls, 1).answer.resolve([product("B", 1)]);
    await settle();
    expect(state._visibleProducts.map((p) => p.productId)).toEqual(["C"]);
    state._searchController.text = "";
    nth(api.searchCalls, 2).answer.resolve([product("late", 1)]);
    await settle();
    expect(state._searchResults).toBeNull();
  });

  test("a product shown before and unchanged in the next answer stays the same object; any change is taken", async () => {
    const shot = modifier("m1", 5000, "Extra Shot");
    const kept = product("P1", 25000, [shot]);
    const shown = [kept, product("P2", 1), product("P3", 1, [shot]), product("P4", 1), product("P5", 1)];
    // Each product after the first differs from its shown counterpart in one respect: price, a
    // modifier's price, name and picture, with "P6" wholly new. "P1" is built afresh with equal
    // contents, including a separate but equal modifier.
    const answer = [
      product("P1", 25000, [modifier("m1", 5000, "Extra Shot")]),
      product("P2", 2),
      product("P3", 1, [modifier("m1", 6000, "Extra Shot")]),
      product("P4", 1, [], "Renamed"),
      new Product("P5", "P5", 1, "/images/p5.svg", []),
      product("P6", 1),
    ];
    const visible = await shownAfterNextLetter(shown, answer);
    expect(visible.map((p) => p.productId)).toEqual(["P1", "P2", "P3", "P4", "P5", "P6"]);
    // Compares by identity, since "P1" in the answer equals the shown one and only the object
    // itself tells whether it was kept.
    expect(visible.map((p, at) => (p === shown[at] ? "kept" : p === answer[at] ? "new" : "other"))).toEqual([
      "kept",
      "new",
      "new",
      "new",
      "new",
      "new",
    ]);
  });

  test("products that moved, or came again after one that left, are still the objects shown", async () => {
    const shot = modifier("m1", 5000, "Extra Shot");
    const shown = [product("A", 1), product("B", 2, [shot]), product("C", 3), product("D", 4)];
    // A left, so B..D moved up; C moved but changed; D is back at its old place after E.
    const answer = [
      product("B", 2, [modifier("m1", 5000, "Extra Shot")]),
      product("C", 3, [], "Renamed"),
      product("E", 5),
      product("D", 4),
    ];
    const visible = await shownAfterNextLetter(shown, answer);
    expect(visible.map((p) => p.productId)).toEqual(["B", "C", "E", "D"]);
    // Looks the shown product up by id, as positions no longer match: "B" was second and is now
    // first, yet must be the object already shown.
    expect(
      visible.map((p, at) =>
        p === answer[at] ? "new" : p === shown.find((s) => s.productId === p.productId) ? "kept" : "other",
      ),
    ).toEqual(["kept", "new", "new", "kept"]);
  });

  test("a failure says so and shows no results; the next change asks again", async () => {
    const { state, api, messages } = await loadedScreen();
    state._searchController.text = "tea";
    nth(api.searchCalls, 0).answer.reject(new ApiException("Failed to search products"));
    await settle();
    expect(messages).toEqual([
      { text: "Error searching products: Exception: Failed to search products", tone: "default" },
    ]);
    expect(state._visibleProducts).toEqual([]);
    // The trimmed text is "tea" as before, but after a failure that query does not count as
    // answered, so even an added space asks again.
    state._searchController.text = "tea ";
    expect(api.searchCalls).toHaveLength(2);
  });
});

describe("modifier overlay", () => {
  const shot = modifier("m1", 5000, "Extra Shot");
  const oat = modifier("m2", 7000, "Oat Milk");
  const latte = product("P1", 25000, [shot, oat]);

  test("opening starts from no modifiers and quantity 1; the quantity never drops below 1", () => {
    const { state } = makeScreen();
    state._showModifierOverlay(latte);
    state._toggleModifier(shot);
    state._incrementTempQuantity();
    // Hiding the overlay with a tick and a quantity of 2 leaves nothing behind for the next
    // opening.
    state._hideModifierOverlay();
    state._showModifierOverlay(latte);
    expect(state._selectedModifiers).toEqual([]);
    expect(state._tempQuantity).toBe(1n);

    const version = state.getVersion();
    state._decrementTempQuantity();
    expect(state._tempQuantity).toBe(1n);
    // At the lower bound nothing changes, so the version stays as it is and the views are not
    // told.
    expect(state.getVersion()).toBe(version);
    for (let i = 0; i < 4; i++) state._incrementTempQuantity();
    state._decrementTempQuantity();
    // Four steps up from 1 give 5, and one step down gives 4.
    expect(state._tempQuantity).toBe(4n);
  });

  test("the price follows the ticks and the quantity", () => {
    const { state } = makeScreen();
    // With no product chosen there is nothing to price, and the result is 0 rather than a failure.
    expect(state._currentModificationPrice).toBe(0);
    state._showModifierOverlay(latte);
    state._toggleModifier(oat);
    state._incrementTempQuantity();
    // The modifier is charged per piece: (25000 + 7000) × 2 = 64000. Without it the two pieces
    // cost 50000.
    expect(state._currentModificationPrice).toBe(64000);
    state._toggleModifier(oat);
    expect(state._currentModificationPrice).toBe(50000);
  });

  test("entries are ticked by identity, not by id", () => {
    const twin = modifier("m1", 5000, "Extra Shot");
    const { state } = makeScreen();
    state._showModifierOverlay(product("P1", 0, [shot, twin]));
    state._toggleModifier(shot);
    state._toggleModifier(twin);
    // Takes away only `shot`; matching by id would have treated `twin` as already ticked and mixed
    // the two up.
    state._toggleModifier(shot);
    expect(state._selectedModifiers).toEqual([twin]);
    // The two modifiers are equal field by field, so the check above cannot tell which one is
    // left; this one can.
    expect(nth(state._selectedModifiers, 0)).toBe(twin);
  });

  test("one line per product and modifier set, merged in place, the first ticking order kept", () => {
    const { state } = makeScreen();
    const tea = product("P2", 10000);
    addViaOverlay(state, latte, [shot, oat], 2);
    addViaOverlay(state, tea, []);
    // Ticked the other way round, the modifiers give the same key because its ids are sorted. The
    // piece joins the first line, making 2 + 1 = 3, and the line keeps "m1" before "m2".
    addViaOverlay(state, latte, [oat, shot]);
    addViaOverlay(state, tea, []);
    addViaOverlay(state, latte, []);
    addViaOverlay(state, latte, [oat]);
    expect(summary(state._orderItems)).toEqual(["P1[m1,m2]x3", "P2[]x2", "P1[]x1", "P1[m2]x1"]);
    expect(nth(state._orderItems, 0).subtotal).toBe(3 * 37000);
    expect(state._selectedProduct).toBeNull();
  });

  test("a repeated id counts once in the key", () => {
    const { state } = makeScreen();
    const twin = modifier("m1", 5000);
    const doubled = product("P1", 1000, [shot, twin]);
    addViaOverlay(state, doubled, [shot]);
    // Both additions have the key "P1-[m1]", so they merge into one line of 2. That line keeps the
    // modifiers of its first addition, which is why "m1" is listed once.
    addViaOverlay(state, doubled, [shot, twin]);
    expect(summary(state._orderItems)).toEqual(["P1[m1]x2"]);
  });

  test("a line keeps a copy of the modifiers, untouched by later ticking", () => {
    const { state } = makeScreen();
    addViaOverlay(state, latte, [shot]);
    state._showModifierOverlay(latte);
    // If the line shared its list with the overlay, ticking the oat milk here would change an
    // order line already added.
    state._toggleModifier(oat);
    expect(nth(state._orderItems, 0).modifiers).toEqual([shot]);
    state._hideModifierOverlay();
    expect(state._orderItems).toHaveLength(1);
  });
});

describe("order totals and removal", () => {
  test("counts pieces and sums display prices, never stored subtotals", () => {
    const { state } = makeScreen();
    expect(state._totalOrderItems).toBe(0n);
    expect(state._totalOrderPrice).toBe(0);
    addViaOverlay(state, product("P1", 20000, [modifier("a", 5000), modifier("b", 3000)]), [], 3);
    // Goes past the overlay. The totals are 3 × 20000 = 60000 for the first line and 2 × (20000 +
    // 5000 + 3000) = 56000 for the second, with 3 + 2 = 5 pieces.
    state._addToOrder(product("P2", 20000), [modifier("a", 5000), modifier("b", 3000)], 2n);
    expect(state._totalOrderItems).toBe(5n);
    expect(state._totalOrderPrice).toBe(60000 + 56000);
  });

  test("removes a whole line; removing the last one hides the sheet", () => {
    const { state } = makeScreen();
    addViaOverlay(state, product("P1", 1), [], 5);
    addViaOverlay(state, product("P2", 1), []);
    state._showOrderSheet();
    // Takes out all 5 pieces at once. The remaining line moves up to index 0, so the same index
    // then removes the last one.
    state._removeFromOrder(0);
    expect(summary(state._orderItems)).toEqual(["P2[]x1"]);
    expect(state._isOrderSheetVisible).toBe(true);
    state._removeFromOrder(0);
    expect(state._orderItems).toEqual([]);
    expect(state._isOrderSheetVisible).toBe(false);
  });
});

describe("placing the order", () => {
  // The catalogue is left unanswered, which shows that building and placing an order does not
  // depend on it.
  async function screenWithOrder() {
    const screen = makeScreen();
    screen.state.start();
    addViaOverlay(screen.state, product("P1", 10000, [modifier("m1", 2000)]), [], 2);
    screen.state._showOrderSheet();
    return screen;
  }

  test("an empty order sends nothing", async () => {
    const { state, api } = makeScreen();
    await state._confirmOrder();
    expect(api.orderCalls).toEqual([]);
    expect(state._isPlacingOrder).toBe(false);
  });

  test("success empties the order, hides the sheet and shows the order id", async () => {
    const { state, api, messages } = await screenWithOrder();
    const placing = state._confirmOrder();
    // The flag is set before the answer comes, and that is what holds back a second confirm.
    expect(state._isPlacingOrder).toBe(true);
    expect(summary(nth(api.orderCalls, 0).items)).toEqual(["P1[]x2"]);
    nth(api.orderCalls, 0).answer.resolve(order("ORD-0042"));
    await placing;
    expect(state._orderItems).toEqual([]);
    expect(state._isOrderSheetVisible).toBe(false);
    expect(state._isPlacingOrder).toBe(false);
    expect(messages).toEqual([{ text: "Order placed successfully! Order ID: #ORD-0042", tone: "success" }]);
  });

  // The error's text form loses its first "Exception: " and gets "Error: " in front. So a refusal
  // reads cleanly, while "Error: wrapped Exception: inner" is cut in the middle and becomes
  // "Error: Error: wrapped inner".
  test.each([
    ["a refusal", new ApiException("Product is no longer sold"), "Error: Product is no longer sold"],
    ["a network failure", new TypeError("Failed to fetch"), "Error: TypeError: Failed to fetch"],
    ["a cut inside the text", new Error("wrapped Exception: inner"), "Error: Error: wrapped inner"],
  ])("%s keeps the order and the sheet", async (_, error, text) => {
    const { state, api, messages } = await screenWithOrder();
    const placing = state._confirmOrder();
    nth(api.orderCalls, 0).answer.reject(error);
    await placing;
    expect(messages).toEqual([{ text, tone: "error" }]);
    expect(summary(state._orderItems)).toEqual(["P1[]x2"]);
    expect(state._isOrderSheetVisible).toBe(true);
    expect(state._isPlacingOrder).toBe(false);
  });

  test("a second confirm while placing sends nothing", async () => {
    const { state, api } = await screenWithOrder();
    void state._confirmOrder();
    void state._confirmOrder();
    expect(api.orderCalls).toHaveLength(1);
  });

  test("lines added while placing survive its success; what was sent does not", async () => {
    const { state, api } = await screenWithOrder();
    const latte = nth(state._orderItems, 0).product;
    const tea = product("P2", 8000);
    const cake = product("P3", 15000);
    addViaOverlay(state, cake, []);
    // Two of "P1" and one of "P3" are sent. Whatever happens to the lines below must not change
    // which pieces count as sent.
    const placing = state._confirmOrder();
    addViaOverlay(state, latte, [], 3);
    addViaOverlay(state, tea, []);
    // The lines are now "P1", "P3", "P2", so this removes the cake that was sent. Adding cake
    // again starts a new line at the end, which was not part of the request.
    state._removeFromOrder(1);
    addViaOverlay(state, cake, []);
    nth(api.orderCalls, 0).answer.resolve(order("A1"));
    await placing;
    // "P1" grew to 5 and loses the 2 that were sent. The new cake line keeps its 1 piece, since
    // the sent one is already gone.
    expect(summary(state._orderItems)).toEqual(["P1[]x3", "P2[]x1", "P3[]x1"]);
    expect(nth(state._orderItems, 0).subtotal).toBe(30000);
    expect(state._totalOrderPrice).toBe(30000 + 8000 + 15000);
    expect(state._isOrderSheetVisible).toBe(false);
  });
});

describe("a lost answer", () => {
  // Marks the error as a request that got no answer, so the order may or may not have been placed.
  // An unmarked error counts as an answered refusal.
  const lost = () => markUnanswered(new TypeError("Failed to fetch"));

  // Confirms once and gives the outcomes in turn to the newest request. One confirm may send two
  // requests, so there must be an outcome for each; with too few, the last wait would not end.
  async function confirmAnsweredBy(state: _POSScreenState, api: FakeApi, ...outcomes: (Order | Error)[]) {
    const confirming = state._confirmOrder();
    for (const outcome of outcomes) {
      // Lets the state react to the previous outcome first, so that a follow-up request is already
      // recorded when the newest one is looked up.
      await settle();
      const call = api.orderCalls.at(-1);
      if (outcome instanceof Error) call?.answer.reject(outcome);
      else call?.answer.resolve(outcome);
    }
    await confirming;
  }

  async function afterLostAnswer() {
    const screen = await loadedScreen();
    addViaOverlay(screen.state, product("P1", 10000), [], 2);
    screen.state._showOrderSheet();
    await confirmAnsweredBy(screen.state, screen.api, lost());
    // Drops the error shown for the lost answer, so tests see only the messages of the next
    // confirm.
    screen.messages.length = 0;
    // The order now holds "P1" twice, which may already have been placed, and "P2", which has
    // never been sent.
    addViaOverlay(screen.state, product("P2", 30000), []);
    return screen;
  }

  test("is asked again under its key first; placed, its lines leave and the new ones stay in the sheet", async () => {
    const { state, api, messages } = await afterLostAnswer();
    await confirmAnsweredBy(state, api, order("11"));
    // The repeat carries only the lines first sent; "P2" would make it a different order under the
    // same key.
    expect(api.orderCalls.map((call) => summary(call.items))).toEqual([["P1[]x2"], ["P1[]x2"]]);
    expect(nth(api.orderCalls, 1).key).toBe(nth(api.orderCalls, 0).key);
    expect(messages).toEqual([{ text: "Order placed successfully! Order ID: #11", tone: "success" }]);
    expect(summary(state._orderItems)).toEqual(["P2[]x1"]);
    // The sheet stays open because "P2" is still to be confirmed. It closes after the next
    // success, which leaves no lines.
    expect(state._isOrderSheetVisible).toBe(true);

    await confirmAnsweredBy(state, api, order("12"));
    expect(summary(nth(api.orderCalls, 2).items)).toEqual(["P2[]x1"]);
    expect(nth(api.orderCalls, 2).key).not.toBe(nth(api.orderCalls, 0).key);
    expect(state._orderItems).toEqual([]);
    expect(state._isOrderSheetVisible).toBe(false);
  });

  test("more of a sent line stays as the part added since", async () => {
    const { state, api } = await afterLostAnswer();
    addViaOverlay(state, product("P1", 10000), [], 3);
    await confirmAnsweredBy(state, api, order("11"));
    // "P1" went from 2 to 5 pieces, and the 2 confirmed ones leave. The total is 3 × 10000 + 30000
    // = 60000.
    expect(summary(state._orderItems)).toEqual(["P1[]x3", "P2[]x1"]);
    expect(state._totalOrderPrice).toBe(60000);
  });

  test("refused, it was never placed: the order being built goes ahead under a new key", async () => {
    const { state, api, messages } = await afterLostAnswer();
    // One confirm uses both outcomes: the repeated request is refused, and the full order is sent
    // straight after it.
    await confirmAnsweredBy(state, api, new ApiException("Product is no longer sold"), order("12"));
    expect(api.orderCalls.map((call) => summary(call.items))).toEqual([
      ["P1[]x2"],
      ["P1[]x2"],
      ["P1[]x2", "P2[]x1"],
    ]);
    // Three requests share two keys: the first two are the same order, and the third is a new one.
    // The refusal itself is not shown, only the success.
    expect(new Set(api.orderCalls.map((call) => call.key)).size).toBe(2);
    expect(messages).toEqual([{ text: "Order placed successfully! Order ID: #12", tone: "success" }]);
    expect(state._orderItems).toEqual([]);
  });

  test("still unreachable, it shows the same error and is asked again next time", async () => {
    const { state, api, messages } = await afterLostAnswer();
    await confirmAnsweredBy(state, api, lost());
    expect(messages).toEqual([{ text: "Error: TypeError: Failed to fetch", tone: "error" }]);
    expect(summary(state._orderItems)).toEqual(["P1[]x2", "P2[]x1"]);
    expect(state._isPlacingOrder).toBe(false);
    await confirmAnsweredBy(state, api, order("11"));
    // The lost request, its lost repeat and the last attempt all use one key, so an unanswered
    // repeat must not give up the order it asks about.
    expect(new Set(api.orderCalls.map((call) => call.key)).size).toBe(1);
    expect(summary(state._orderItems)).toEqual(["P2[]x1"]);
  });

  test("a failure with an answer is not asked again: the next confirm sends the lines anew", async () => {
    const screen = await loadedScreen();
    addViaOverlay(screen.state, product("P1", 10000), []);
    await confirmAnsweredBy(screen.state, screen.api, new ApiException("Busy"));
    await confirmAnsweredBy(screen.state, screen.api, order("3"));
    expect(screen.api.orderCalls).toHaveLength(2);
    // A refused order was not placed, so its key is done with and the same lines go out as a new
    // order.
    expect(nth(screen.api.orderCalls, 1).key).not.toBe(nth(screen.api.orderCalls, 0).key);
  });
});

describe("the back gesture", () => {
  test("closes the sheet, then the overlay; with neither, holds only while there are lines", async () => {
    const { state } = await loadedScreen();
    expect(state.holdsBack).toBe(false);
    state._showModifierOverlay(product("P1", 10000));
    state._showOrderSheet();
    // `holdsBack` only tells whether a back gesture would be held, while `holdBack` acts on it and
    // returns whether it was.
    expect(state.holdsBack).toBe(true);
    expect(state.holdBack()).toBe(true);
    // Only the sheet closes at first; the overlay with "P1" stays open for the next gesture.
    expect([state._isOrderSheetVisible, state._selectedProduct?.productId]).toEqual([false, "P1"]);
    expect(state.holdBack()).toBe(true);
    expect(state._selectedProduct).toBeNull();
    expect(state.holdsBack).toBe(false);
    expect(state.holdBack()).toBe(false);
  });

  test("with lines, the first back warns and only a second within 3 s leaves", async () => {
    const { state, clock, messages } = await loadedScreen();
    addViaOverlay(state, product("P1", 10000), []);
    // Milliseconds above 999 carry over into seconds, so `at(3001)` is 12:00:03.001.
    const at = (ms: number) => (clock.date = new Date(2024, 2, 5, 12, 0, 0, ms));
    at(0);
    expect(state.holdBack()).toBe(true);
    expect(messages).toEqual([
      { text: "Press back again to leave; the order being built will be lost", tone: "default" },
    ]);
    // One millisecond past the 3 s, so the gesture counts as a first one again: it warns anew and
    // the time runs from here.
    at(3001);
    expect(state.holdBack()).toBe(true);
    expect(messages).toHaveLength(2);
    // This is 2999 ms after the second warning and so within its time, though 6000 ms after the
    // first.
    at(6000);
    expect(state.holdBack()).toBe(false);
    // Letting the gesture through does not itself clear the order.
    expect(summary(state._orderItems)).toEqual(["P1[]x1"]);
  });
});
