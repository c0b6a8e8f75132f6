import type { Kysely } from "kysely";
import { PasswordHasher } from "./auth/passwords.js";
import { openDatabase } from "./db/connect.js";
import { migrateToLatest } from "./db/migrations.js";
import type { Database } from "./db/schema.js";
import { seedDemoIfEmpty, type DemoSeed } from "./seed/seed_demo.js";
import type { Settings } from "./settings.js";

export interface Prepared {
  db: Kysely<Database>;
  passwords: PasswordHasher;
  seeded: DemoSeed | null;
}

/** Opens the configured database, brings its tables up to date and seeds the demo outlet when empty. */
export async function prepareDatabase(settings: Settings): Promise<Prepared> {
  const db = openDatabase(settings.database);
  await migrateToLatest(db);
  const passwords = new PasswordHasher(settings.scryptN);
  const seeded = await seedDemoIfEmpty(db, passwords, settings.demoStaffId, settings.demoPassword);
  return { db, passwords, seeded };
}

/** How to sign in, for the terminal only: a generated password is shown this once and never logged. */
export function signInHint(settings: Settings, seeded: DemoSeed | null): string[] {
  if (seeded === null)
    return [`Sign in with staff ID ${settings.demoStaffId} and the demo password of the first start.`];
  const who =
    seeded.cashierCode === null
      ? `staff ID ${seeded.staffCode} (Manager)`
      : `staff ID ${seeded.staffCode} (Manager) or ${seeded.cashierCode} (Cashier)`;
  if (seeded.generatedPassword) {
    return [
      `A demo outlet was created. Sign in with ${who} and password ${seeded.generatedPassword}`,
      `(shown this once; set PELLOMA_DEMO_PASSWORD before the first start to choose it)`,
    ];
  }
  return [`A demo outlet was created. Sign in with ${who} and PELLOMA_DEMO_PASSWORD.`];
}
