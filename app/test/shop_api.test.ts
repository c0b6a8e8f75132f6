/*
 * Checks the shop client over real HTTP against a loopback server, in three groups: what each
 * method sends, how good answers are decoded, and what a refusal turns into. A test sets the
 * server's answer, makes the call, then reads either the outcome or the last recorded request. The
 * server is shared by all tests and keeps the answer it was given, so each test sets its own
 * before calling. The client is rebuilt before every test with tok-1 as its stored token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { ApiService } from "../src/api_service";
import { ShopApi } from "../src/shop_api";
import type { ProductDraft } from "../src/menu_records";
import { MemoryPreferences } from "../src/platform/preferences";
import { html, json, startLoopbackServer, type LoopbackServer } from "./fixtures/loopback_server";

let server: LoopbackServer;
let api: ShopApi;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  api = new ShopApi(new ApiService(server.baseUrl, new MemoryPreferences({ auth_token: "tok-1" })));
});

const STORE = `{"store_id": 1, "name": "Pelloma Kemang", "address_lines": ["Jl. Kemang Raya 10", "Jakarta Selatan"],
  "phone": "021 555 0101", "time_zone": "Asia/Jakarta", "staff_role": "Supervisor",
  "receipt_header": "Welcome", "receipt_footer": "Terima kasih", "paper_width": 80, "printer_language": "star-prnt",
  "print_after_payment": true, "qris_payload": "000201", "qris_merchant_name": "KEMANG", "qris_merchant_city": "JAKARTA"}`;

/**
 * Kept as JSON text so that it can be a whole answer for the picture upload and also be spliced
 * into the menu answer.
 */
const PRODUCT = `{"product_id": "3", "product_name": "Latte", "product_price": 28000, "product_image": "/api/pictures/3-grid.webp",
  "available": false, "version": 4, "modifiers": [{"id": "7", "name": "Oat Milk", "price": 7000}]}`;

/**
 * The first modifier carries an id and the second has none, so the draft covers both an existing
 * modifier and a new one.
 */
const DRAFT: ProductDraft = {
  categoryId: 2n,
  productName: "Latte",
  productPrice: 28000n,
  available: true,
  modifiers: [
    { id: "7", name: "Oat Milk", price: 7000n },
    { name: "Extra Shot", price: 5000n },
  ],
};

/**
 * The expected text is written out by hand because JSON.stringify throws on a bigint. Ids and
 * prices must appear as plain numbers, 2n as 2 and 28000n as 28000, and the modifier without an id
 * must have no id member at all, not a null.
 */
const DRAFT_JSON =
  '{"category_id":2,"product_name":"Latte","product_price":28000,"available":true,' +
  '"modifiers":[{"id":"7","name":"Oat Milk","price":7000},{"name":"Extra Shot","price":5000}]}';

/**
 * The const assertion keeps 80 and "esc-pos" as literal types instead of widening them to number
 * and string.
 */
const SETTINGS = {
  name: "Pelloma Blok M",
  addressLines: ["Jl. Melawai 3"],
  phone: "021 1",
  timeZone: "Asia/Makassar",
  receiptHeader: "",
  receiptFooter: "Bye",
  paperWidth: 80,
  printerLanguage: "esc-pos",
  printAfterPayment: false,
} as const;

type Call = (api: ShopApi) => Promise<unknown>;

describe("requests", () => {
  // Bodies are compared as text, so the order of members counts too. A slash inside an id must be
  // escaped to stay within one path segment: "a/b" becomes a%2Fb and "10/03" becomes 10%2F03. The
  // product update expects the draft with its closing brace cut off and the version added, 4n as
  // 4. A staff update sends just the member that was given, so changing a role does not touch the
  // active flag.
  test.each<[string, Call, string, string, string]>([
    ["getStore", (a) => a.getStore(), "GET", "/api/store", ""],
    [
      "updateStore",
      (a) => a.updateStore(SETTINGS),
      "PUT",
      "/api/store",
      '{"name":"Pelloma Blok M","address_lines":["Jl. Melawai 3"],"phone":"021 1","time_zone":"Asia/Makassar",' +
        '"receipt_header":"","receipt_footer":"Bye","paper_width":80,"printer_language":"esc-pos",' +
        '"print_after_payment":false}',
    ],
    [
      "updateStoreQris",
      (a) => a.updateStoreQris("000201"),
      "PUT",
      "/api/store/qris",
      '{"qris_payload":"000201"}',
    ],
    ["getMenu", (a) => a.getMenu(), "GET", "/api/manage/menu", ""],
    ["addCategory", (a) => a.addCategory("Tea"), "POST", "/api/manage/categories", '{"category_name":"Tea"}'],
    [
      "renameCategory",
      (a) => a.renameCategory(5n, "Teas"),
      "PUT",
      "/api/manage/categories/5",
      '{"category_name":"Teas"}',
    ],
    [
      "reorderCategories",
      (a) => a.reorderCategories([3n, 1n, 2n]),
      "PUT",
      "/api/manage/category-order",
      '{"category_ids":[3,1,2]}',
    ],
    ["removeCategory", (a) => a.removeCategory(5n), "DELETE", "/api/manage/categories/5", ""],
    ["addProduct", (a) => a.addProduct(DRAFT), "POST", "/api/manage/products", DRAFT_JSON],
    [
      "updateProduct",
      (a) => a.updateProduct("3", DRAFT, 4n),
      "PUT",
      "/api/manage/products/3",
      `${DRAFT_JSON.slice(0, -1)},"version":4}`,
    ],
    ["removeProduct", (a) => a.removeProduct("a/b"), "DELETE", "/api/manage/products/a%2Fb", ""],
    [
      "setProductAvailable",
      (a) => a.setProductAvailable("3", false),
      "PUT",
      "/api/manage/products/3/available",
      '{"available":false}',
    ],
    ["getStaff", (a) => a.getStaff(), "GET", "/api/manage/staff", ""],
    [
      "addStaff",
      (a) =>
        a.addStaff({
          staffId: "1003",
          name: "Sari",
          phoneNumber: "0812",
          email: "sari@example.com",
          role: "Supervisor",
          password: "first-pass",
        }),
      "POST",
      "/api/manage/staff",
      '{"staff_id":"1003","name":"Sari","phone_number":"0812","email":"sari@example.com",' +
        '"role":"Supervisor","password":"first-pass"}',
    ],
    [
      "updateStaff role",
      (a) => a.updateStaff("1003", { role: "Manager" }),
      "PUT",
      "/api/manage/staff/1003",
      '{"role":"Manager"}',
    ],
    [
      "updateStaff active",
      (a) => a.updateStaff("1003", { active: false }),
      "PUT",
      "/api/manage/staff/1003",
      '{"active":false}',
    ],
    [
      "resetStaffPassword",
      (a) => a.resetStaffPassword("10/03", "new-pass-1"),
      "PUT",
      "/api/manage/staff/10%2F03/password",
      '{"password":"new-pass-1"}',
    ],
  ])("%s sends its method, path, token and body", async (_name, call, method, url, body) => {
    server.answer(json(500, '{"message": "no"}'));
    // The outcome does not matter here, so the rejection is swallowed; with a 500 no row has to
    // supply an answer that its method could decode.
    await call(api).catch(() => undefined);
    const request = server.last();
    expect([request.method, request.url, request.body.toString("utf8")]).toEqual([method, url, body]);
    expect(request.headers.authorization).toBe("Bearer tok-1");
    // The JSON content type is expected on every row, including GET and DELETE, which have an
    // empty body.
    expect(request.headers["content-type"]).toBe("application/json; charset=UTF-8");
  });

  test("a picture goes as its own bytes under its own type", async () => {
    // 0xff never occurs in valid UTF-8, so a picture that passed through a string on its way would
    // arrive changed.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 0xff, 0xd9]);
    server.answer(json(200, PRODUCT));
    // The blob's own type must replace the JSON content type that the other requests carry.
    const product = await api.uploadProductPicture("3", new Blob([bytes], { type: "image/jpeg" }));
    const request = server.last();
    expect([request.method, request.url, request.headers["content-type"]]).toEqual([
      "PUT",
      "/api/manage/products/3/picture",
      "image/jpeg",
    ]);
    expect(new Uint8Array(request.body)).toEqual(bytes);
    expect(product.productImage).toBe("/api/pictures/3-grid.webp");
  });
});

describe("answers", () => {
  test("the store settings decode every member, the caller's role included", async () => {
    server.answer(json(200, STORE));
    // Spreading copies the fields into a plain object, so the whole record is compared at once,
    // and a field that is added with a value fails here until it is listed. The numeric store_id
    // comes out as the bigint 1n.
    expect({ ...(await api.getStore()) }).toEqual({
      storeId: 1n,
      staffRole: "Supervisor",
      name: "Pelloma Kemang",
      addressLines: ["Jl. Kemang Raya 10", "Jakarta Selatan"],
      phone: "021 555 0101",
      timeZone: "Asia/Jakarta",
      receiptHeader: "Welcome",
      receiptFooter: "Terima kasih",
      paperWidth: 80,
      printerLanguage: "star-prnt",
      printAfterPayment: true,
      qrisPayload: "000201",
      qrisMerchantName: "KEMANG",
      qrisMerchantCity: "JAKARTA",
    });
  });

  // A role that is not known, or null, falls back to Cashier instead of failing or being passed on
  // as it came.
  test.each([
    ['"Owner"', "Cashier"],
    ["null", "Cashier"],
    ['"Manager"', "Manager"],
  ])("a staff_role of %s reads as %s", async (role, expected) => {
    // Everything but the role is left out, so this also needs getStore to decode an answer with
    // the other members absent.
    server.answer(json(200, `{"staff_role": ${role}}`));
    expect((await api.getStore()).staffRole).toBe(expected);
  });

  test("the menu keeps the server's order, unavailable products and versions", async () => {
    // Category 2 stands before category 1, so sorting by id anywhere on the way would fail the
    // test.
    server.answer(
      json(
        200,
        `{"categories": [{"category_id": 2, "category_name": "Tea", "products": []},
          {"category_id": 1, "category_name": "Coffee", "products": [${PRODUCT}]}]}`,
      ),
    );
    const menu = await api.getMenu();
    expect(menu.map((category) => [category.categoryId, category.categoryName])).toEqual([
      [2n, "Tea"],
      [1n, "Coffee"],
    ]);
    const latte = menu[1]?.products[0];
    // The price decodes to a number although a draft sends it as a bigint, while the version stays
    // a bigint, the type that updateProduct takes back.
    expect([latte?.productId, latte?.productPrice, latte?.available, latte?.version]).toEqual([
      "3",
      28000,
      false,
      4n,
    ]);
    expect(latte?.modifiers.map((modifier) => [modifier.id, modifier.name, modifier.price])).toEqual([
      ["7", "Oat Milk", 7000],
    ]);
  });

  test("the staff list decodes role and active flag", async () => {
    // The second member has no phone number or email; the missing email must read as an empty
    // string, not as undefined.
    server.answer(
      json(
        200,
        `[{"staff_id": "1001", "name": "Budi", "phone_number": "0811", "email": "b@x.id", "role": "Manager", "active": true},
          {"staff_id": "1002", "name": "Ayu", "role": "Cashier", "active": false}]`,
      ),
    );
    expect((await api.getStaff()).map((m) => [m.staffId, m.name, m.email, m.role, m.active])).toEqual([
      ["1001", "Budi", "b@x.id", "Manager", true],
      ["1002", "Ayu", "", "Cashier", false],
    ]);
  });

  // Success goes by the status alone. An empty body is not valid JSON, so parsing it would turn a
  // good change into an error, and a body that is present is ignored: the call resolves to
  // undefined.
  test.each<[number, string]>([
    [200, ""],
    [201, '{"category_id": 9}'],
    [204, ""],
  ])("a change answered %i with %j succeeds", async (status, body) => {
    server.answer(json(status, body));
    await expect(api.addCategory("Tea")).resolves.toBeUndefined();
  });
});

describe("refusals", () => {
  test("carry the server's message as their text", async () => {
    const conflict = "This product was changed on another device; reload to see it";
    server.answer(json(409, JSON.stringify({ message: conflict })));
    // Catching turns the rejection into a value, so its full text can be checked, prefix included.
    // Had the call succeeded, error would be a product and the comparison would fail.
    const error = await api.updateProduct("3", DRAFT, 3n).catch((caught: unknown) => caught);
    expect(String(error)).toBe(`Exception: ${conflict}`);
    server.answer(json(403, '{"message": "Your role may not do this"}'));
    await expect(api.getStaff()).rejects.toThrow("Your role may not do this");
  });

  // Each method has its own fallback text, so the user learns which action failed even when the
  // server gives no reason.
  test.each<[string, Call, string]>([
    ["getMenu", (a) => a.getMenu(), "Failed to load the menu"],
    [
      "uploadProductPicture",
      (a) => a.uploadProductPicture("3", new Blob(["x"])),
      "Failed to upload the picture",
    ],
    ["updateStore", (a) => a.updateStore(SETTINGS), "Failed to save the store settings"],
    ["updateStoreQris", (a) => a.updateStoreQris(""), "Failed to save the QRIS code"],
  ])("%s without a message from the server says %j", async (_name, call, fallback) => {
    // This body is HTML, so trying to read a message from it must not let a parse error replace
    // the fallback.
    server.answer(html(413));
    const error = await call(api).catch((caught: unknown) => caught);
    expect(String(error)).toBe(`Exception: ${fallback}`);
    // This one is valid JSON, but its message is a number; only a string counts as a message, so
    // 42 must not be shown.
    server.answer(json(400, '{"message": 42}'));
    expect(String(await call(api).catch((caught: unknown) => caught))).toBe(`Exception: ${fallback}`);
  });

  test("a success that is no JSON is an error, not a success", async () => {
    // Unlike a change, a read needs its body, so a 200 with a page in it must reject and not pass
    // for an empty menu.
    server.answer({ status: 200, contentType: "text/html", body: "<html></html>" });
    await expect(api.getMenu()).rejects.toThrow();
  });
});
