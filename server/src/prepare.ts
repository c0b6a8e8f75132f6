import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Kysely } from "kysely";
import { PasswordHasher } from "./auth/passwords.js";
import { CLI_LOCK_WAIT_MS, SERVER_LOCK_WAIT_MS, openDatabase } from "./db/connect.js";
import { migrateToLatest } from "./db/migrations.js";
import { REPO_ROOT } from "./boot.js";
import type { Database } from "./db/schema.js";
import { seedDemoIfEmpty, type DemoSeed } from "./seed/seed_demo.js";
import type { Settings } from "./settings.js";

export interface Prepared {
  db: Kysely<Database>;
  passwords: PasswordHasher;
  seeded: DemoSeed | null;
}

/** The server's database has a read connection for its requests' first lookups; the CLI's needs none. */
export interface Opening {
  lockWaitMs: number;
  readConnection: boolean;
}

const FOR_THE_SERVER: Opening = { lockWaitMs: SERVER_LOCK_WAIT_MS, readConnection: true };
export const FOR_THE_CLI: Opening = { lockWaitMs: CLI_LOCK_WAIT_MS, readConnection: false };

/** Opens the configured database, brings its tables up to date and seeds the demo outlet when empty. */
export async function prepareDatabase(settings: Settings, opening = FOR_THE_SERVER): Promise<Prepared> {
  const { lockWaitMs, readConnection } = opening;
  const db = openDatabase(settings.database, { readConnection }, lockWaitMs);
  await migrateToLatest(db);
  const passwords = new PasswordHasher(settings.scryptN);
  const seeded = await seedDemoIfEmpty(db, passwords, settings.demoStaffId, settings.demoPassword);
  return { db, passwords, seeded };
}

/** Where a generated demo password goes when no terminal shows it: beside the SQLite file, else in data/. */
export function demoPasswordFile(settings: Settings): string {
  const { database } = settings;
  const dir =
    database.kind === "sqlite" && database.path !== ":memory:"
      ? path.dirname(database.path)
      : path.join(REPO_ROOT, "data");
  return path.join(dir, "demo-password.txt");
}

/**
 * How to sign in. A generated password is shown this once on a terminal; when the output goes
 * elsewhere (a log, say) it is written to a file only its owner may read, never to the output.
 */
export function signInHint(
  settings: Settings,
  seeded: DemoSeed | null,
  terminal = process.stdout.isTTY === true,
): string[] {
  if (seeded === null)
    return [`Sign in with staff ID ${settings.demoStaffId} and the demo password of the first start.`];
  const who =
    seeded.cashierCode === null
      ? `staff ID ${seeded.staffCode} (Manager)`
      : `staff ID ${seeded.staffCode} (Manager) or ${seeded.cashierCode} (Cashier)`;
  const password = seeded.generatedPassword;
  if (password) {
    if (terminal) {
      return [
        `A demo outlet was created. Sign in with ${who} and password ${password}`,
        `(shown this once; set PELLOMA_DEMO_PASSWORD before the first start to choose it)`,
      ];
    }
    const file = demoPasswordFile(settings);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, `${password}\n`, { mode: 0o600 });
    // A file left by an earlier database keeps its mode through writeFileSync.
    chmodSync(file, 0o600);
    return [
      `A demo outlet was created. Sign in with ${who} and the password in ${file}`,
      `(readable only by this account; delete it once noted)`,
    ];
  }
  return [`A demo outlet was created. Sign in with ${who} and PELLOMA_DEMO_PASSWORD.`];
}
