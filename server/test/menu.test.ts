/*
 * Changes the menu through the management routes on each dialect and checks what the manager and
 * the tills see afterwards. `menu` and `menuProduct` read the manager's view, `till` reads what a
 * cashier is offered, and `sell` tries a real order, since a product gone from the list must also
 * be refused when ordered. `manager` is empty until `signInManager` has run, so tests that use the
 * manager's view call it first. An edit of a product carries the version it was read at, and one
 * that is behind is refused.
 */
import { describe, expect, test } from "vitest";
import { PRODUCT_CHANGED } from "../src/menu/menu_service.js";
import { withSignedInServer } from "./support/signed_in_server.js";
import { signInAs } from "./support/staff_roles.js";
import { dialects, type TestServer } from "./support/test_server.js";
import { defined } from "./support/defined.js";

/**
 * A product as the management menu sends it. Its id and those of its modifiers are strings, while
 * category ids are numbers. `version` has to go back with an edit and rises when the product
 * changes. The answer also holds an image path, which these tests read only in the full comparison
 * of the latte.
 */
interface WireProduct {
  product_id: string;
  product_name: string;
  product_price: number;
  available: boolean;
  version: number;
  modifiers: { id: string; name: string; price: number }[];
}

describe.each(dialects)("the menu on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let cashier: string;
  let manager: string;
  withSignedInServer(dialect, skip, (started, token) => {
    server = started;
    cashier = token;
  });
  // Sets the shared `manager` token that `menu` and `menuProduct` send, so it must run before
  // them.
  const signInManager = async () => (manager = await signInAs(server, "Manager"));

  const menu = async () => (await server.call("GET", "/api/manage/menu", manager)).json();
  // Searches the categories in menu order and gives the first product with this exact name. A name
  // that is not on the menu gives undefined in spite of the declared type, because the parsed JSON
  // is untyped; the test of archiving counts on that.
  const menuProduct = async (name: string): Promise<WireProduct> => {
    const all = (await menu()).categories.flatMap(
      (category: { products: WireProduct[] }) => category.products,
    );
    return all.find((product: WireProduct) => product.product_name === name);
  };
  /** What a till would show: its categories, and every product it can sell. */
  const till = async () => {
    // The first call gives the categories, and then each category is asked for its products in
    // turn, so `products` comes out in menu order: Latte and Tea for Drinks, then those of Food.
    const initial = (await server.call("GET", "/api/pos/initial-data", cashier)).json();
    const categories: { category_id: number; category_name: string }[] = initial.categories;
    const products: string[] = [];
    for (const category of categories) {
      const listed = (await server.call("GET", `/api/pos/products/${category.category_id}`, cashier)).json();
      products.push(...listed.map((product: { product_name: string }) => product.product_name));
    }
    return { categories: categories.map((category) => category.category_name), products };
  };
  // Hands back the whole answer without checking it, so a test can expect a sale or a refusal.
  const sell = (productId: string) =>
    server.call("POST", "/api/orders", cashier, { productOrders: [{ product_id: productId, quantity: 1 }] });

  test.skipIf(skip)("lists categories and products in order, sold-out ones too", async () => {
    await signInManager();
    const answer = await server.call("GET", "/api/manage/menu", manager);
    expect(answer.statusCode).toBe(200);
    const { categories } = answer.json();
    expect(categories.map((category: { category_name: string }) => category.category_name)).toEqual([
      "Drinks",
      "Food",
      "Empty",
    ]);
    expect(categories[0].category_id).toBe(server.outlet.category.Drinks);
    // The latte is compared in full, so a field added to the answer fails here, as does a change
    // in the order of modifiers. The tart is listed as unavailable because the manager must be
    // able to switch it back on, while `till` leaves it out.
    expect(categories[0].products).toEqual([
      {
        product_id: server.outlet.product.Latte,
        product_name: "Latte",
        product_price: 25000,
        product_image: "/images/products/latte.svg",
        available: true,
        version: 1,
        modifiers: [
          { id: server.outlet.modifier["Latte/Extra Shot"], name: "Extra Shot", price: 5000 },
          { id: server.outlet.modifier["Latte/Oat Milk"], name: "Oat Milk", price: 7000 },
        ],
      },
      expect.objectContaining({ product_name: "Tea", available: true, modifiers: [] }),
      expect.objectContaining({ product_name: "Sold Out Tart", available: false }),
    ]);
  });

  test.skipIf(skip)("a new product with modifiers reaches the tills at their next load", async () => {
    await signInManager();
    // Looked for beforehand, so that finding it later can only be due to the new product.
    expect((await till()).products).not.toContain("Es Kopi");
    // The name is sent with spaces around it and comes back trimmed. The product goes into a
    // category that had none, with a modifier that costs nothing.
    const created = await server.call("POST", "/api/manage/products", manager, {
      category_id: server.outlet.category.Empty,
      product_name: " Es Kopi ",
      product_price: 23000,
      available: true,
      modifiers: [{ name: "Less Ice", price: 0 }],
    });
    expect(created.statusCode).toBe(201);
    const product = created.json();
    expect(product).toMatchObject({
      product_name: "Es Kopi",
      product_price: 23000,
      available: true,
      version: 1,
    });
    expect((await till()).products).toContain("Es Kopi");
    const sold = await server.call("POST", "/api/orders", cashier, {
      productOrders: [
        { product_id: product.product_id, quantity: 2, modifiers: [{ id: product.modifiers[0].id }] },
      ],
    });
    expect(sold.statusCode).toBe(201);
    // 2 × 23000 with a free modifier makes 46000.
    expect(sold.json().total_price).toBe(46000);
  });

  test.skipIf(skip)("an edit keeps, changes, reorders and drops modifiers as sent", async () => {
    await signInManager();
    const latte = await menuProduct("Latte");
    // The latte starts with Extra Shot and Oat Milk, in that order.
    const shot = defined(latte.modifiers[0], "first modifier");
    const oat = defined(latte.modifiers[1], "second modifier");
    // The modifiers sent are the whole new list. Oat Milk carries its id, so it is kept, moved to
    // the front and raised from 7000 to 8000. Caramel has no id, so it is new. Extra Shot is
    // missing, so it is dropped. The product itself is renamed, repriced and moved from Drinks to
    // Food.
    const edited = await server.call("PUT", `/api/manage/products/${latte.product_id}`, manager, {
      category_id: server.outlet.category.Food,
      product_name: "Cafe Latte",
      product_price: 27000,
      available: true,
      version: latte.version,
      modifiers: [
        { id: oat.id, name: "Oat Milk", price: 8000 },
        { name: "Caramel", price: 4000 },
      ],
    });
    expect(edited.statusCode).toBe(200);
    const after = edited.json();
    // One edit raises the version by one, however much it changes.
    expect(after.version).toBe(latte.version + 1);
    expect(
      after.modifiers.map((m: { id: string; name: string; price: number }) => [m.name, m.price]),
    ).toEqual([
      ["Oat Milk", 8000],
      ["Caramel", 4000],
    ]);
    // The same id shows that the modifier was changed in place and not replaced by a new one.
    expect(after.modifiers[0].id).toBe(oat.id);
    const food = (await menu()).categories.find((c: { category_name: string }) => c.category_name === "Food");
    // A product moved into a category lands after those already there.
    expect(food.products.map((p: WireProduct) => p.product_name)).toEqual(["Toast", "Cafe Latte"]);
    // A till that has not loaded the menu again may still send the dropped modifier. The product
    // is on sale, so the 400 is due to the modifier alone.
    const withDropped = await server.call("POST", "/api/orders", cashier, {
      productOrders: [{ product_id: latte.product_id, quantity: 1, modifiers: [{ id: shot.id }] }],
    });
    expect(withDropped.statusCode).toBe(400);
  });

  test.skipIf(skip)("a save from a stale read is refused and changes nothing", async () => {
    await signInManager();
    const tea = await menuProduct("Tea");
    // Both saves below send this version. The first one moves the product past it, so the second
    // is behind.
    const body = {
      category_id: server.outlet.category.Drinks,
      product_name: "Tea",
      product_price: 16000,
      available: true,
      version: tea.version,
      modifiers: [],
    };
    const first = await server.call("PUT", `/api/manage/products/${tea.product_id}`, manager, body);
    expect(first.statusCode).toBe(200);
    // The price differs from the first save's, so a second save that got through would show in the
    // menu.
    const second = await server.call("PUT", `/api/manage/products/${tea.product_id}`, manager, {
      ...body,
      product_price: 99000,
    });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ message: PRODUCT_CHANGED });
    expect((await menuProduct("Tea")).product_price).toBe(16000);
    // A sold-out switch in between counts as a change too: the edit form carries availability.
    const current = await menuProduct("Tea");
    // The switch is made by someone else, between the manager's read and the manager's save.
    const supervisor = await signInAs(server, "Supervisor");
    await server.call("PUT", `/api/manage/products/${tea.product_id}/available`, supervisor, {
      available: false,
    });
    // The version was read after the first save, so only the switch can have made it stale. The
    // body still says that the tea is available: saving it would put a sold-out product back on
    // sale.
    const stale = await server.call("PUT", `/api/manage/products/${tea.product_id}`, manager, {
      ...body,
      version: current.version,
    });
    expect(stale.statusCode).toBe(409);
    expect((await menuProduct("Tea")).available).toBe(false);
  });

  // Each row changes one thing in an otherwise valid edit of Tea and gives the status and a part
  // of the message to expect. The ids of modifiers are not known when the rows are built, so
  // TOAST_BUTTER stands in for one until the test runs. The last row shows that modifier names are
  // compared without regard to case.
  test.skipIf(skip).each([
    ["an empty name", { product_name: "  " }, 400, "A product needs a name"],
    [
      "a name taken in the category",
      { product_name: "Latte" },
      400,
      "There is already a product named Latte",
    ],
    ["an unknown category", { category_id: 999999 }, 400, "Category not found"],
    ["a category id below 1", { category_id: -1 }, 400, "Invalid request: category_id"],
    ["a fraction of a rupiah", { product_price: 1000.5 }, 400, "Invalid request: product_price"],
    [
      "a modifier of another product",
      { modifiers: [{ id: "TOAST_BUTTER", name: "Butter", price: 1 }] },
      400,
      "is not one of this product's",
    ],
    [
      "one modifier twice",
      {
        modifiers: [
          { name: "Honey", price: 1 },
          { name: "honey", price: 2 },
        ],
      },
      400,
      "honey is listed twice",
    ],
  ])("an edit with %s is refused", async (_, change, status, message) => {
    await signInManager();
    const tea = await menuProduct("Tea");
    // Swaps the marker for the real id of Toast's modifier, which exists but belongs to another
    // product. Rows without modifiers leave this undefined.
    const modifiers = (change as { modifiers?: { id?: string }[] }).modifiers?.map((modifier) =>
      modifier.id === "TOAST_BUTTER" ? { ...modifier, id: server.outlet.modifier["Toast/Butter"] } : modifier,
    );
    // The row's change is spread after the valid fields so that it wins, and the swapped modifiers
    // come last so that they replace the marker.
    const answer = await server.call("PUT", `/api/manage/products/${tea.product_id}`, manager, {
      category_id: server.outlet.category.Drinks,
      product_name: "Tea",
      product_price: 15000,
      available: true,
      version: tea.version,
      modifiers: [],
      ...change,
      ...(modifiers === undefined ? {} : { modifiers }),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toContain(message);
    // Compares the whole product, version included: a refused edit must not count as a change, or
    // the manager's next save would be turned away as stale.
    expect(await menuProduct("Tea")).toEqual(tea);
  });

  test.skipIf(skip)("a sold-out product leaves the tills and is refused; back on, it sells", async () => {
    const supervisor = await signInAs(server, "Supervisor");
    const tea = defined(server.outlet.product.Tea, "Tea");
    // The switch sends no version, unlike an edit, so it works without reading the product first.
    const off = await server.call("PUT", `/api/manage/products/${tea}/available`, supervisor, {
      available: false,
    });
    expect(off.statusCode).toBe(200);
    expect(off.json().available).toBe(false);
    expect((await till()).products).not.toContain("Tea");
    // Ordering is checked apart from the list, because a till that loaded the menu earlier can
    // still send the product.
    expect((await sell(tea)).json()).toEqual({ message: "Tea is not available right now" });
    await server.call("PUT", `/api/manage/products/${tea}/available`, supervisor, { available: true });
    expect((await sell(tea)).statusCode).toBe(201);
  });

  test.skipIf(skip)("an archived product leaves the menu and the tills; past orders keep it", async () => {
    await signInManager();
    const latte = defined(server.outlet.product.Latte, "Latte");
    // Sold before it is archived, so that an order refers to it.
    expect((await sell(latte)).statusCode).toBe(201);
    const removed = await server.call("DELETE", `/api/manage/products/${latte}`, manager);
    expect(removed.json()).toEqual({ message: "Product archived" });
    // Gone from the manager's view too, unlike a sold-out product, which stays listed there.
    expect(await menuProduct("Latte")).toBeUndefined();
    expect((await till()).products).not.toContain("Latte");
    expect((await sell(latte)).statusCode).toBe(400);
    // The order placed earlier is still open and must go on showing the product's id and name.
    const [past] = (await server.call("GET", "/api/orders?status=Open", cashier)).json();
    expect(past.product_orders[0].product).toMatchObject({ product_id: latte, product_name: "Latte" });
    // To the management routes an archived product no longer exists, so archiving it twice gives
    // 404.
    expect((await server.call("DELETE", `/api/manage/products/${latte}`, manager)).statusCode).toBe(404);
  });

  test.skipIf(skip)("a category with products is archived, an empty one deleted", async () => {
    await signInManager();
    const food = defined(server.outlet.category.Food, "Food");
    const empty = defined(server.outlet.category.Empty, "Empty");
    // Puts a product of Food into an order before the category goes.
    expect((await sell(defined(server.outlet.product.Toast, "Toast"))).statusCode).toBe(201);
    const archived = await server.call("DELETE", `/api/manage/categories/${food}`, manager);
    expect(archived.json()).toEqual({ message: "Category archived" });
    const deleted = await server.call("DELETE", `/api/manage/categories/${empty}`, manager);
    expect(deleted.json()).toEqual({ message: "Category deleted" });
    // Looks in the table itself: the empty category's row is really gone, not just hidden from the
    // menu.
    expect(await server.db.selectFrom("categories").select("id").where("id", "=", empty).execute()).toEqual(
      [],
    );
    expect((await menu()).categories.map((c: { category_name: string }) => c.category_name)).toEqual([
      "Drinks",
    ]);
    expect(await till()).toEqual({ categories: ["Drinks"], products: ["Latte", "Tea"] });
    // Archiving the category took its products off sale as well, though Toast was never archived
    // by itself.
    expect((await sell(defined(server.outlet.product.Toast, "Toast"))).statusCode).toBe(400);
    const [past] = (await server.call("GET", "/api/orders?status=Open", cashier)).json();
    expect(past.product_orders[0].product.product_name).toBe("Toast");
    // Its name is free again.
    const again = await server.call("POST", "/api/manage/categories", manager, { category_name: "Food" });
    expect(again.statusCode).toBe(201);
  });

  test.skipIf(skip)("categories are added, renamed and reordered", async () => {
    await signInManager();
    const { Drinks: drinks, Food: food, Empty: empty } = server.outlet.category;
    const added = await server.call("POST", "/api/manage/categories", manager, { category_name: "Pastry" });
    expect(added.statusCode).toBe(201);
    // The id is chosen by the server, so it is taken from the answer; the check below is really
    // about the name and the empty product list.
    const pastry = added.json().category_id;
    expect(added.json()).toEqual({ category_id: pastry, category_name: "Pastry", products: [] });
    const renamed = await server.call("PUT", `/api/manage/categories/${empty}`, manager, {
      category_name: "Snacks",
    });
    expect(renamed.json()).toMatchObject({ category_id: empty, category_name: "Snacks" });
    // The list holds every category of the store once, in the order wanted.
    const order = await server.call("PUT", "/api/manage/category-order", manager, {
      category_ids: [pastry, food, drinks, empty],
    });
    expect(order.statusCode).toBe(200);
    // The last one is the former Empty under its new name, so renaming and reordering both reach
    // the tills.
    expect((await till()).categories).toEqual(["Pastry", "Food", "Drinks", "Snacks"]);

    // The second list has the right length of four, so counting alone would let it pass: Drinks is
    // there twice and Snacks is missing.
    for (const [body, message] of [
      [{ category_ids: [pastry, food, drinks] }, "Send every category of the menu once"],
      [{ category_ids: [pastry, food, drinks, drinks] }, "Send every category of the menu once"],
      [
        { category_ids: [pastry, food, drinks, server.outlet.otherStoreId] },
        "Send every category of the menu once",
      ],
    ] as const) {
      const refused = await server.call("PUT", "/api/manage/category-order", manager, body);
      expect([refused.statusCode, refused.json().message]).toEqual([400, expect.stringContaining(message)]);
    }
    // Food belongs to another category of the menu, so the rename is refused and names the clash.
    const taken = await server.call("PUT", `/api/manage/categories/${empty}`, manager, {
      category_name: "Food",
    });
    expect([taken.statusCode, taken.json().message]).toEqual([400, "There is already a category named Food"]);
    const missing = await server.call("PUT", "/api/manage/categories/999999", manager, {
      category_name: "X",
    });
    expect(missing.statusCode).toBe(404);
  });

  test.skipIf(skip)("another store's products and categories are not found", async () => {
    await signInManager();
    // Takes a product and category that really exist, so the 404s below come from the store they
    // belong to and not from unknown ids.
    const other = await server.db
      .selectFrom("products")
      .select(["id", "category_id"])
      .where("store_id", "=", server.outlet.otherStoreId)
      .executeTakeFirstOrThrow();
    // The calls start together, and `Promise.all` gives their answers in this order.
    const calls = [
      server.call("PUT", `/api/manage/products/${other.id}/available`, manager, { available: false }),
      server.call("DELETE", `/api/manage/products/${other.id}`, manager),
      server.call("DELETE", `/api/manage/categories/${other.category_id}`, manager),
    ];
    expect((await Promise.all(calls)).map((answer) => answer.statusCode)).toEqual([404, 404, 404]);
    const stillThere = await server.db
      .selectFrom("products")
      .select("available")
      .where("id", "=", other.id)
      .execute();
    // Availability is stored as a number. A switch that had reached the other store would have
    // left 0 here, and a delete that had removed the row would leave an empty list.
    expect(stillThere).toEqual([{ available: 1 }]);
  });
});
