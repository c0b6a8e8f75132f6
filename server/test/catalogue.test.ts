/*
 * Checks what a till sees of the catalogue: initial data, category lists, search and picture URLs,
 * on each dialect. Most tests ask over HTTP with the token of a signed-in server and compare names
 * and prices with ids taken from server.outlet. Others change the catalogue behind the server's
 * back, by plain statements or an import, and ask again to see when the change shows.
 */
import { describe, expect, test } from "vitest";
import { importCatalogue } from "../src/catalogue/catalogue_import.js";
import { dialects, OTHER_PASSWORD, startTestServer, type TestServer } from "./support/test_server.js";
import { withSignedInServer } from "./support/signed_in_server.js";
import { expectIntegersWritten, expectProductShape } from "./support/wire_shapes.js";

describe.each(dialects)("catalogue on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let token: string;
  // The callback hands over the server and token, and the tests read them from the two variables
  // above.
  withSignedInServer(dialect, skip, (started, signedIn) => ([server, token] = [started, signedIn]));

  test.skipIf(skip)(
    "initial data: the store's categories and the first one's sellable products",
    async () => {
      const response = await server.call("GET", "/api/pos/initial-data", token);
      expect(response.statusCode).toBe(200);
      // This check gets the raw text because parsing would hide how a number was written: 1 and
      // 1.0 parse to the same value.
      expectIntegersWritten(response.body, ["category_id"]);
      const data = response.json();
      // The expected order is not alphabetical, and a category without products is still listed.
      expect(data.categories).toEqual([
        { category_id: server.outlet.category["Drinks"], category_name: "Drinks" },
        { category_id: server.outlet.category["Food"], category_name: "Food" },
        { category_id: server.outlet.category["Empty"], category_name: "Empty" },
      ]);
      data.initial_products.forEach(expectProductShape);
      // The Drinks category also holds Sold Out Tart, which is left out here because it is not
      // available.
      expect(data.initial_products.map((p: { product_name: string }) => p.product_name)).toEqual([
        "Latte",
        "Tea",
      ]);
      expect(data.initial_products[0]).toEqual({
        product_id: server.outlet.product["Latte"],
        product_name: "Latte",
        product_price: 25000,
        product_image: "/images/products/latte.svg",
        formatted_modifiers: [
          { id: server.outlet.modifier["Latte/Extra Shot"], name: "Extra Shot", price: 5000 },
          { id: server.outlet.modifier["Latte/Oat Milk"], name: "Oat Milk", price: 7000 },
        ],
      });
      // A product can come with an empty text as its picture; the member is neither null nor
      // absent.
      expect(data.initial_products[1].product_image).toBe("");
    },
  );

  test.skipIf(skip)("products of a category, and of an empty one", async () => {
    const food = await server.call("GET", `/api/pos/products/${server.outlet.category["Food"]}`, token);
    expect(food.statusCode).toBe(200);
    food.json().forEach(expectProductShape);
    expect(food.json().map((p: { product_name: string }) => p.product_name)).toEqual(["Toast"]);
    // An empty category of the store answers an empty list, unlike an unknown one, which gets 404.
    const empty = await server.call("GET", `/api/pos/products/${server.outlet.category["Empty"]}`, token);
    expect(empty.json()).toEqual([]);
  });

  test.skipIf(skip)("search: the store's sellable products by name, case and accents set aside", async () => {
    // Adds an accented name to search for. The import names a single product, and the searches
    // below show that Latte, Tea and Toast stay as they were.
    await importCatalogue(server.db, server.outlet.storeId, {
      categories: [{ name: "Food", products: [{ name: "Café Crème Brûlée", price: 30000 }] }],
    });
    // Encoding is needed because the queries contain spaces and accented letters.
    const names = async (query: string) => {
      const response = await server.call("GET", `/api/pos/search?q=${encodeURIComponent(query)}`, token);
      expect(response.statusCode).toBe(200);
      response.json().forEach(expectProductShape);
      return response.json().map((p: { product_name: string }) => p.product_name);
    };
    expect(await names("LATTE")).toEqual(["Latte"]);
    // The blanks around the query are dropped and the letter may stand anywhere in a name, so four
    // products match. Sold Out Tart has the letter too but is not sellable, which is also why a
    // search for tart finds nothing.
    expect(await names("  A ")).toEqual(["Latte", "Tea", "Toast", "Café Crème Brûlée"]);
    expect(await names("cafe creme")).toEqual(["Café Crème Brûlée"]);
    expect(await names("BRÛLÉE")).toEqual(["Café Crème Brûlée"]);
    expect(await names("tart")).toEqual([]);
    expect(await names("other")).toEqual([]);
    // A query of blanks finds nothing; trimmed to an empty text, it could otherwise match every
    // name.
    expect(await names("   ")).toEqual([]);
  });

  test.skipIf(skip)("search: a missing or overlong query is refused with a message", async () => {
    // A missing q and one of 101 characters both get 400, whereas the query of blanks above is
    // accepted.
    for (const path of ["/api/pos/search", `/api/pos/search?q=${"x".repeat(101)}`]) {
      const response = await server.call("GET", path, token);
      expect(response.statusCode).toBe(400);
      expect(typeof response.json().message).toBe("string");
    }
    expect((await server.call("GET", "/api/pos/search?q=latte", null)).statusCode).toBe(401);
  });

  test.skipIf(skip)("another store's category, an unknown one and a malformed id are refused", async () => {
    const other = await server.call(
      "GET",
      `/api/pos/products/${server.outlet.category["Other Drinks"]}`,
      token,
    );
    // A category that exists in another store gets the same 404 as an unknown id, so the answer
    // does not reveal that it exists.
    expect(other.statusCode).toBe(404);
    expect(other.json()).toEqual({ message: "Category not found" });
    expect((await server.call("GET", "/api/pos/products/424242", token)).statusCode).toBe(404);
    const malformed = await server.call("GET", "/api/pos/products/drinks", token);
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json().message).toMatch(/^Invalid address: categoryId/);
  });

  test.skipIf(skip)("a catalogue change made outside this server is seen by the next request", async () => {
    const drinks = `/api/pos/products/${server.outlet.category["Drinks"]}`;
    // Asks the server again on each call and reduces the products to name, price and modifier
    // names, so one comparison covers all three kinds of change below.
    const shown = async () =>
      (await server.call("GET", drinks, token))
        .json()
        .map(
          (p: { product_name: string; product_price: number; formatted_modifiers: { name: string }[] }) => [
            p.product_name,
            p.product_price,
            p.formatted_modifiers.map((m) => m.name),
          ],
        );
    expect(await shown()).toEqual([
      ["Latte", 25000, ["Extra Shot", "Oat Milk"]],
      ["Tea", 15000, []],
    ]);
    // Plain statements, as another server or a hand-made fix would send them.
    await server.db.updateTable("products").set({ price: 26000 }).where("name", "=", "Latte").execute();
    await server.db
      .updateTable("products")
      .set({ available: 1 })
      .where("name", "=", "Sold Out Tart")
      .execute();
    await server.db.deleteFrom("modifiers").where("name", "=", "Oat Milk").execute();
    // The new price, the removed modifier and the product made available must all show in the very
    // next answer. A server that kept an old copy of the catalogue would fail here.
    expect(await shown()).toEqual([
      ["Latte", 26000, ["Extra Shot"]],
      ["Tea", 15000, []],
      ["Sold Out Tart", 10000, []],
    ]);

    // Tea already exists, so the import changes that product and takes it off sale. Latte and Sold
    // Out Tart are not named in it and stay listed.
    await importCatalogue(server.db, server.outlet.storeId, {
      categories: [{ name: "Drinks", products: [{ name: "Tea", price: 16000, available: false }] }],
    });
    expect((await shown()).map(([name]: [string]) => name)).toEqual(["Latte", "Sold Out Tart"]);
    // Orders must use the changed catalogue too: Latte is charged at 26000, not at the 25000 it
    // started with.
    const order = await server.call("POST", "/api/orders", token, {
      productOrders: [{ product_id: server.outlet.product["Latte"], quantity: 1 }],
    });
    expect(order.json().total_price).toBe(26000);
    // The id taken before the import still leads to Tea, and the order is refused by that name.
    const tea = await server.call("POST", "/api/orders", token, {
      productOrders: [{ product_id: server.outlet.product["Tea"], quantity: 1 }],
    });
    expect(tea.json()).toEqual({ message: "Tea is not available right now" });
  });

  test.skipIf(skip)(
    "while an import runs tills keep the catalogue they had, see other changes at once, and all it brought when it ends",
    async () => {
      const drinks = `/api/pos/products/${server.outlet.category["Drinks"]}`;
      const shown = async () =>
        (await server.call("GET", drinks, token))
          .json()
          .map(
            (p: { product_name: string; product_price: number }) => `${p.product_name} ${p.product_price}`,
          );
      expect(await shown()).toEqual(["Latte 25000", "Tea 15000"]);
      // Enough for many of the import's turns on either database.
      const count = dialect === "sqlite" ? 20_000 : 1_000;
      const products = Array.from({ length: count }, (_, n) => ({ name: `Imported ${n}`, price: 1000 + n }));
      // Not awaited on purpose: the checks below have to happen while the import is still running.
      const imported = importCatalogue(server.db, server.outlet.storeId, {
        categories: [{ name: "Drinks", products }],
      });
      // Counts rows in the database directly, past what the server shows to tills. Number is
      // applied because a driver may return a count as text or as a bigint.
      const stored = async () =>
        Number(
          (
            await server.db
              .selectFrom("products")
              .select((eb) => eb.fn.countAll().as("n"))
              .where("name", "like", "Imported %")
              .executeTakeFirstOrThrow()
          ).n,
        );
      // Waits until the first imported rows can be read, which proves that the import has begun
      // writing. The next check then shows that tills do not see them yet.
      while ((await stored()) === 0) await new Promise((resolve) => setTimeout(resolve, 2));
      expect(await shown()).toEqual(["Latte 25000", "Tea 15000"]);
      // An unrelated price change during the import must show at once, so the server cannot simply
      // hold the old catalogue until the import ends.
      await server.db.updateTable("products").set({ price: 26000 }).where("name", "=", "Latte").execute();
      expect(await shown()).toContain("Latte 26000");
      // This confirms that the import was still unfinished after the checks above. Had all rows
      // been stored by now, those checks would prove nothing about a running import.
      expect(await stored()).toBeLessThan(count);
      await imported;
      const after = await shown();
      // Latte and Tea plus all imported products. With 20,000 of them the last one is Imported
      // 19999 at 1000 + 19999 = 20999.
      expect(after).toHaveLength(2 + count);
      expect(after).toContain(`Imported ${count - 1} ${1000 + count - 1}`);
    },
    60_000,
  );

  test.skipIf(skip)("the Host a request names never reaches picture URLs", async () => {
    const pictureAs = async (host: string) => {
      // inject is used directly because the test has to set the host header itself.
      const response = await server.app.inject({
        method: "GET",
        url: `/api/pos/products/${server.outlet.category["Drinks"]}`,
        headers: { host, authorization: `Bearer ${token}` },
      });
      expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
      return response.json()[0].product_image;
    };
    // The first host comes back at the end, so a picture URL remembered from an earlier request
    // would be noticed as well.
    for (const host of ["evil.example", "10.0.0.2:8080", "evil.example"]) {
      expect(await pictureAs(host)).toBe("/images/products/latte.svg");
    }
  });

  test.skipIf(skip)("each store sees its own catalogue", async () => {
    const other = await server.signIn("2001", OTHER_PASSWORD);
    const data = (await server.call("GET", "/api/pos/initial-data", other)).json();
    // The exact list shows both that the other store gets its own category and that none of the
    // first store's leak in.
    expect(data.categories.map((c: { category_name: string }) => c.category_name)).toEqual(["Other Drinks"]);
  });
});

describe.each(dialects)("picture URLs under a public origin on $dialect", ({ dialect, skip }) => {
  test.skipIf(skip)("go out under the configured origin, whatever the Host", async () => {
    // This test needs a server with a public origin, so it starts one itself and closes it in
    // finally, even when a check fails.
    const server = await startTestServer(dialect, {}, { publicOrigin: "https://shop.example:8443" });
    try {
      const token = await server.signIn();
      const response = await server.app.inject({
        method: "GET",
        url: "/api/pos/initial-data",
        headers: { host: "evil.example", authorization: `Bearer ${token}` },
      });
      // The path is the same as without a public origin; the configured origin is put in front of
      // it, and the host header plays no part.
      expect(response.json().initial_products[0].product_image).toBe(
        "https://shop.example:8443/images/products/latte.svg",
      );
    } finally {
      await server.close();
    }
  });
});
