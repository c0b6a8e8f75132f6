import { PasswordHasher } from "../../server/src/auth/passwords.js";
import { importCatalogue } from "../../server/src/catalogue/catalogue_import.js";
import { openDatabase } from "../../server/src/db/connect.js";
import { migrateToLatest } from "../../server/src/db/migrations.js";
import { addStaff, createStore } from "../../server/src/seed/outlet.js";

export const BENCH_STAFF = { staffCode: "2001", password: "bench-pos-password" };
export const LARGE_CATEGORY = "Everything";
export const SMALL_CATEGORY = "Drinks";
/** Cheap hashing: the benchmark signs in once and measures the screen, not scrypt. */
export const BENCH_SCRYPT_N = 2 ** 10;

/** Zero-padded so that searching for one name matches that product alone. */
export const benchProductName = (index: number) => `Item ${String(index).padStart(4, "0")}`;

const modifiers = [
  { name: "Extra Shot", price: 5000 },
  { name: "Oat Milk", price: 7000 },
  { name: "Less Sugar", price: 0 },
];

/** A store whose large category holds `products` products, and a staff member to sign in with. */
export async function seedBenchStore(sqlitePath: string, products: number): Promise<void> {
  const db = openDatabase({ kind: "sqlite", path: sqlitePath });
  try {
    await migrateToLatest(db);
    const storeId = await createStore(db, "Bench Outlet", "Asia/Jakarta");
    await importCatalogue(db, storeId, {
      categories: [
        {
          name: LARGE_CATEGORY,
          products: Array.from({ length: products }, (_, index) => ({
            name: benchProductName(index),
            price: 10000 + (index % 40) * 500,
            modifiers: index % 2 === 0 ? modifiers : [],
          })),
        },
        {
          name: SMALL_CATEGORY,
          products: Array.from({ length: 12 }, (_, index) => ({ name: `Drink ${index}`, price: 15000 })),
        },
      ],
    });
    await addStaff(db, new PasswordHasher(BENCH_SCRYPT_N), storeId, {
      ...BENCH_STAFF,
      name: "Bench Cashier",
      email: "bench@pelloma.example",
      phoneNumber: "+62 800 0000 0000",
      role: "Cashier",
    });
  } finally {
    await db.destroy();
  }
}
