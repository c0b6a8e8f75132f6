/*
 * Runs the administration commands in process and judges them by what they print, what the
 * database then holds and what the HTTP API answers. Every test that runs gets its own server with
 * a seeded outlet; the `cli` helper hands that server's database to `runCli` and gathers the
 * output in `printed`. Tests that care about a live session sign in before the command and reuse
 * the token after it, so they show the effect on someone already at work.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { CliError, runCli } from "../src/cli.js";
import { BENCH_CATEGORY, seedBench } from "../src/seed/bench_seed.js";
import { dialects, START, startTestServer, type TestServer } from "./support/test_server.js";
import { PasswordHasher } from "../src/auth/passwords.js";
import { LAST_MANAGER } from "../src/staff/staff_service.js";

describe.each(dialects)("shop administration on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let printed: string[];
  // Made while the suite is being collected, before any hook, and shared by the tests of one
  // dialect; files written here therefore need names of their own.
  const dir = mkdtempSync(path.join(tmpdir(), "pelloma-cli-"));
  beforeEach(async () => {
    if (skip) return;
    server = await startTestServer(dialect);
    printed = [];
  });
  afterEach(async () => {
    if (!skip) await server.close();
  });

  // Reads `server` and `printed` at the moment of the call, so it works only inside a test, once
  // `beforeEach` has set them. Standard input is a single line, empty unless given, and the
  // environment is empty too, so nothing from the developer's shell reaches a command.
  const cli = (argv: string[], stdin = "", env: Record<string, string> = {}) =>
    runCli(argv, {
      db: server.db,
      passwords: new PasswordHasher(16),
      io: { env, readStdinLine: async () => stdin, print: (line) => printed.push(line) },
    });

  test.skipIf(skip)(
    "add-staff takes the password from standard input; the new member can sign in",
    async () => {
      // The password travels as the second argument, which is standard input, and not among the
      // options. No `--store` is given either: the line expected below shows the member landing in
      // the outlet's main store.
      await cli(
        ["add-staff", "--staff-id", "1002", "--name", "Sari", "--role", "Supervisor"],
        "sari-password",
      );
      expect(printed).toEqual([`Added Sari (staff ID 1002) to store ${server.outlet.storeId}.`]);
      const token = await server.signIn("1002", "sari-password");
      const profile = (await server.call("GET", "/api/profile", token)).json();
      expect(profile.active_store.store_role).toBe("Supervisor");
    },
  );

  // Each row is an argument list and a part of the message it must fail with. Every row runs with
  // "short" on standard input, five characters where eight are required, so an `add-staff` row
  // expecting another message also shows that its check comes before the one on password length.
  // Staff ID 2001 belongs to the other store: without `--store` it is not found, and with it the
  // last Manager rule answers.
  test.skipIf(skip).each([
    [["add-staff", "--name", "Sari"], "--staff-id is required"],
    [["add-staff", "--staff-id", "1001", "--name", "Again"], "Staff ID 1001 is taken"],
    [["add-staff", "--staff-id", "1003", "--name", "Short"], "The password must have at least 8 characters"],
    [
      ["add-staff", "--staff-id", "1003", "--name", "S", "--store", "x"],
      '--store must be a store id, not "x"',
    ],
    [["add-staff", "--staff-id", "1003", "--name", "S", "--store", "999"], "No store 999"],
    [["add-staff", "--staff-id", "1003", "--bogus"], "Unknown option '--bogus'"],
    [
      ["add-staff", "--staff-id", "1003", "--name", "S", "--role", "Owner"],
      '--role must be one of Cashier, Supervisor, Manager, not "Owner"',
    ],
    [["deactivate-staff"], "--staff-id is required"],
    [["deactivate-staff", "--staff-id", "1001", "--role", "Cashier"], "Unknown option '--role'"],
    [
      ["set-role", "--staff-id", "1001", "--role", "Owner"],
      '--role must be one of Cashier, Supervisor, Manager, not "Owner"',
    ],
    [["set-role", "--staff-id", "2001", "--role", "Cashier", "--store", "OTHER"], LAST_MANAGER],
    [["remove-staff", "--staff-id", "2001"], "No staff member 2001 in this store"],
    [["deactivate-staff", "--staff-id", "2001", "--store", "OTHER"], LAST_MANAGER],
    [["remove-staff", "--staff-id", "2001", "--store", "OTHER"], LAST_MANAGER],
    [["add-store", "--name", "Far", "--time-zone", "Mars/Olympus"], 'Unknown time zone "Mars/Olympus"'],
    [["import-catalogue"], "Name the catalogue file"],
    [["import-catalogue", "/no/such/file.json"], "Cannot read /no/such/file.json"],
    [["sell-everything"], "Usage:"],
  ])("%j is refused with %j", async (given, message) => {
    // The table is built before any server exists, so "OTHER" holds the place of the second
    // store's ID until the test runs.
    const argv = given.map((arg) => (arg === "OTHER" ? String(server.outlet.otherStoreId) : arg));
    // The command runs once; both expectations look at the same rejected promise. The class is
    // checked as well as the text, so an unexpected error with a similar message does not pass.
    const failure = cli(argv, "short");
    await expect(failure).rejects.toThrow(CliError);
    await expect(failure).rejects.toThrow(message);
  });

  test.skipIf(skip).each([
    ["deactivate-staff", "Deactivated staff ID 1001 in store"],
    ["remove-staff", "Removed staff ID 1001 from store"],
  ])("%s ends the member's sessions and sign-ins in the store", async (command, said) => {
    // Signed in before the command, so the 401 below proves that a session already open has ended,
    // while the last expectation covers a new sign-in.
    const token = await server.signIn();
    await cli([command, "--staff-id", "1001"]);
    expect(printed[0]).toContain(said);
    expect((await server.call("GET", "/api/orders?status=Open", token)).statusCode).toBe(401);
    await expect(server.signIn()).rejects.toThrow("not active in any store");
  });

  test.skipIf(skip)("set-role makes a member a Manager, who may then use the management routes", async () => {
    // The same token gets 403 before the command and 200 after it: the new role must count without
    // signing in again.
    const token = await server.signIn();
    expect((await server.call("GET", "/api/manage/staff", token)).statusCode).toBe(403);
    await cli(["set-role", "--staff-id", "1001", "--role", "Manager"]);
    expect(printed).toEqual([`Staff ID 1001 is now a Manager in store ${server.outlet.storeId}.`]);
    expect((await server.call("GET", "/api/manage/staff", token)).statusCode).toBe(200);
  });

  test.skipIf(skip)("import-catalogue adds new products and updates those already there", async () => {
    const file = path.join(dir, `catalogue-${dialect}.json`);
    // Latte is already in the outlet, while Brownie and the Desserts category are new, so one file
    // exercises both updating and adding.
    writeFileSync(
      file,
      JSON.stringify({
        categories: [
          {
            name: "Drinks",
            products: [
              {
                name: "Latte",
                price: 27000,
                modifiers: [
                  { name: "Oat Milk", price: 8000 },
                  { name: "Vanilla", price: 4000 },
                ],
              },
              { name: "Iced Tea", price: 17000, image: "https://cdn.example/iced-tea.jpg" },
            ],
          },
          { name: "Desserts", products: [{ name: "Brownie", price: 21000 }] },
        ],
      }),
    );
    await cli(["import-catalogue", file]);
    // The counts cover what the file names, updated or new: two drinks and one dessert make 3
    // products in 2 categories.
    expect(printed).toEqual([`Imported 3 products in 2 categories into store ${server.outlet.storeId}.`]);
    const token = await server.signIn();
    const data = (await server.call("GET", "/api/pos/initial-data", token)).json();
    expect(data.categories.map((c: { category_name: string }) => c.category_name)).toEqual([
      "Drinks",
      "Food",
      "Empty",
      "Desserts",
    ]);
    const latte = data.initial_products.find((p: { product_name: string }) => p.product_name === "Latte");
    // The ID is unchanged, so the product was updated in place and not replaced by a second Latte.
    expect(latte.product_id).toBe(server.outlet.product["Latte"]);
    expect(latte.product_price).toBe(27000);
    // Extra Shot is not in the file and still stands: an import adds modifiers to a product
    // without dropping those it leaves out.
    expect(
      latte.formatted_modifiers.map((m: { name: string; price: number }) => `${m.name} ${m.price}`),
    ).toEqual(["Extra Shot 5000", "Oat Milk 8000", "Vanilla 4000"]);
    const iced = data.initial_products.find((p: { product_name: string }) => p.product_name === "Iced Tea");
    expect(iced.product_image).toBe("https://cdn.example/iced-tea.jpg");
  });

  test.skipIf(skip)("a faulty catalogue file is refused whole, saying where", async () => {
    const file = path.join(dir, `bad-${dialect}.json`);
    writeFileSync(
      file,
      JSON.stringify({ categories: [{ name: "Cakes", products: [{ name: "Tart", price: 12.5 }] }] }),
    );
    await expect(cli(["import-catalogue", file])).rejects.toThrow(
      "Catalogue is not valid at /categories/0/products/0/price: must be integer",
    );
    // Reads the table directly, since a category left behind by a half-done import would show here
    // even if the command had failed properly.
    const names = await server.db.selectFrom("categories").select("name").execute();
    expect(names.map((row) => row.name)).not.toContain("Cakes");
  });

  test.skipIf(skip)("the bench seeder fills one category and queues open orders the API serves", async () => {
    // The seeder wants the row's own ID, which is not the staff code used to sign in.
    const staff = await server.db
      .selectFrom("staff")
      .select("id")
      .where("staff_code", "=", "1001")
      .executeTakeFirstOrThrow();
    const seeded = await seedBench(
      server.db,
      { storeId: server.outlet.storeId, staffId: staff.id, now: START },
      { products: 120, openOrders: 30 },
    );
    expect(seeded).toMatchObject({ products: 120, openOrders: 30 });
    const token = await server.signIn();
    const products = (await server.call("GET", `/api/pos/products/${seeded.categoryId}`, token)).json();
    expect(products).toHaveLength(120);
    const open = (await server.call("GET", "/api/orders?status=Open", token)).json();
    expect(open).toHaveLength(30);
    for (const order of open) {
      // The total the API reports must equal the sum of the order's line subtotals, so seeded
      // orders have to add up like real ones.
      const sum = order.product_orders.reduce(
        (total: number, line: { subtotal: number }) => total + line.subtotal,
        0,
      );
      expect(order.total_price).toBe(sum);
    }
    const categories = (await server.call("GET", "/api/pos/initial-data", token)).json().categories;
    expect(categories.at(-1).category_name).toBe(BENCH_CATEGORY);
    const next = await server.call("POST", "/api/orders", token, {
      productOrders: [{ product_id: products[0].product_id, quantity: 1, modifiers: [] }],
    });
    // Thirty seeded orders take numbers 1 to 30, so the next one placed through the API must be
    // 31; the seeder has to leave the store's numbering where ordinary orders can go on.
    expect(next.json().order_id).toBe("31");
  });
});
