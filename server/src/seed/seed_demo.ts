import { randomInt } from "node:crypto";
import type { Kysely } from "kysely";
import type { PasswordHasher } from "../auth/passwords.js";
import { importCatalogue } from "../catalogue/catalogue_import.js";
import { withDatabaseLock } from "../db/dialect.js";
import type { Database } from "../db/schema.js";
import { demoCatalogue, demoStaff, demoStore } from "./demo_catalogue.js";
import { addStaff, createStore } from "./outlet.js";

export interface DemoSeed {
  staffCode: string;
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
    await importCatalogue(locked, storeId, demoCatalogue);
    const chosen = password ?? generatePassword();
    await addStaff(locked, passwords, storeId, { ...demoStaff, staffCode, password: chosen });
    return { staffCode, generatedPassword: password === null ? chosen : null };
  });
}
