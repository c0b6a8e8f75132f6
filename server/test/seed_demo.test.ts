/*
 * Tests the seeding of the demo outlet: once into an empty database, once among several servers
 * starting together, and the pictures that go with it. The dialect tests call seedDemoIfEmpty and
 * then read staff and products back through the same database handle. The PostgreSQL test races
 * four connections on one schema. The last test needs no database and only scans the SVG files on
 * disk.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { PasswordHasher } from "../src/auth/passwords.js";
import { openDatabase } from "../src/db/connect.js";
import { demoCatalogue } from "../src/seed/demo_catalogue.js";
import { seedDemoIfEmpty } from "../src/seed/seed_demo.js";
import { dialects, freshDatabase } from "./support/test_server.js";

const passwords = new PasswordHasher(16);

describe.each(dialects)("the demo outlet on $dialect", ({ dialect, skip }) => {
  test.skipIf(skip)(
    "is seeded once into an empty database, with a generated password kept only hashed",
    async () => {
      const { db, destroy } = await freshDatabase(dialect);
      try {
        const seeded = await seedDemoIfEmpty(db, passwords, "1001", null);
        // Fourteen characters from a to z and 2 to 9, so the digits 0 and 1 never occur.
        expect(seeded?.generatedPassword).toMatch(/^[a-z2-9]{14}$/);
        // The first call has filled the database, so the same call now finds it non-empty and must
        // answer null instead of a second password.
        expect(await seedDemoIfEmpty(db, passwords, "1001", null)).toBeNull();
        const staff = await db
          .selectFrom("staff")
          .innerJoin("store_staff", "store_staff.staff_id", "staff.id")
          .select(["staff_code", "role", "password_hash"])
          .orderBy("staff_code")
          .execute();
        expect(staff.map((member) => [member.staff_code, member.role])).toEqual([
          ["1001", "Manager"],
          ["1002", "Cashier"],
        ]);
        // Both members share the one generated password: it must not appear inside either stored
        // hash, yet must verify against each.
        for (const member of staff) {
          expect(member.password_hash).not.toContain(seeded?.generatedPassword);
          expect(await passwords.verify(seeded?.generatedPassword ?? "", member.password_hash)).toBe(true);
        }
        const products = await db.selectFrom("products").select("id").execute();
        // Counted from the catalogue itself, so adding or removing a demo product needs no change
        // here.
        const expected = demoCatalogue.categories.reduce(
          (sum, category) => sum + category.products.length,
          0,
        );
        expect(products).toHaveLength(expected);
      } finally {
        await destroy();
      }
    },
  );
});

describe.skipIf(dialects[1]?.skip ?? true)("servers starting together on one empty PostgreSQL", () => {
  test("seed the demo outlet once between them", async () => {
    const { db, schema, destroy } = await freshDatabase("postgres");
    const url = process.env.TEST_DATABASE_URL ?? "";
    const others = Array.from({ length: 3 }, () =>
      openDatabase({ kind: "postgres", url }, { searchPath: schema ?? undefined }),
    );
    const servers = [db, ...others];
    try {
      // Connected beforehand, so the starts really overlap.
      await Promise.all(servers.map((server) => server.selectFrom("stores").select("id").execute()));
      // Each server offers its own password, and only the one that did the seeding gets a non-null
      // result; the other three must get null, not an error, since Promise.all would reject.
      const results = await Promise.all(
        servers.map((server, i) => seedDemoIfEmpty(server, passwords, "1001", `password-${i}-long`)),
      );
      expect(results.filter((result) => result !== null)).toHaveLength(1);
      expect(await db.selectFrom("stores").select("id").execute()).toHaveLength(1);
    } finally {
      // The extra connections close first, before the cleanup that belongs to the schema they use.
      await Promise.all(others.map((other) => other.destroy()));
      await destroy();
    }
  });
});

test("every demo picture is drawn without text, as the card names the product under it", () => {
  const directory = fileURLToPath(new URL("../assets/products/", import.meta.url));
  const pictures = readdirSync(directory).filter((file) => file.endsWith(".svg"));
  // Without this, an empty or moved folder would let the loop below pass having checked nothing.
  expect(pictures.length).toBeGreaterThan(0);
  for (const file of pictures) expect(readFileSync(join(directory, file), "utf8")).not.toMatch(/<text\b/);
});
