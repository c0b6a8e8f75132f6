import { randomInt } from "node:crypto";
import type { Kysely } from "kysely";
import type { PasswordHasher } from "../auth/passwords.js";
import { importCatalogue } from "../catalogue/catalogue_import.js";
import { withDatabaseLock } from "../db/dialect.js";
import type { Database } from "../db/schema.js";
import { StoreRepository } from "../store/store_repository.js";
import { demoCashier, demoCatalogue, demoStaff, demoStore, demoStoreDetails } from "./demo_catalogue.js";
import { addStaff, createStore } from "./outlet.js";

export interface DemoSeed {
  /** The Manager's. */
  staffCode: string;
  /** The Cashier's, who shares the Manager's password; null when the Manager took its staff ID. */
  cashierCode: string | null;
  /** Set only when the password was generated here; shown once, never stored in the clear. */
  generatedPassword: string | null;
}

const SEED_LOCK = 7_351_001;
const ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";

function generatePassword(): string {
  return Array.from({ length: 14 }, () => ALPHABET[randomInt(ALPHABET.length)]).join("");
}

/** Seeds the demo outlet into an empty database; returns null when there is a store already. */
export async function seedDemoIfEmpty(
  db: Kysely<Database>,
  passwords: PasswordHasher,
  staffCode: string,
  password: string | null,
): Promise<DemoSeed | null> {
  // Two servers starting on one empty PostgreSQL take turns, so only one seeds.
  return withDatabaseLock(db, SEED_LOCK, async (locked) => {
    const anyStore = await locked.selectFrom("stores").select("id").limit(1).executeTakeFirst();
    if (anyStore !== undefined) return null;
    const storeId = await createStore(locked, demoStore.name, demoStore.timeZone);
    await new StoreRepository(locked).updateDetails(storeId, demoStoreDetails);
    await importCatalogue(locked, storeId, demoCatalogue);
    const chosen = password ?? generatePassword();
    await addStaff(locked, passwords, storeId, { ...demoStaff, staffCode, password: chosen });
    // Unless the settings gave the Manager its staff ID.
    const cashierCode = staffCode === demoCashier.staffCode ? null : demoCashier.staffCode;
    if (cashierCode !== null)
      await addStaff(locked, passwords, storeId, { ...demoCashier, password: chosen });
    return { staffCode, cashierCode, generatedPassword: password === null ? chosen : null };
  });
}
