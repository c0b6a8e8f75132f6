// Shop administration: npm run -w server cli -- <command> [options]
import { readFile } from "node:fs/promises";
import { parseArgs } from "node:util";
import type { Kysely } from "kysely";
import type { PasswordHasher } from "./auth/passwords.js";
import { StaffRepository } from "./auth/staff_repository.js";
import { CatalogueFileError, importCatalogue, parseCatalogue } from "./catalogue/catalogue_import.js";
import type { Database } from "./db/schema.js";
import { addStaff, createStore } from "./seed/outlet.js";
import { MIN_PASSWORD_LENGTH } from "./settings.js";
import { isTimeZone } from "./store_time.js";

export const USAGE = `Usage: npm run -w server cli -- <command> [options]

  add-staff --staff-id ID --name NAME [--email E] [--phone P] [--role ROLE] [--store STORE_ID]
      Adds a staff member (role "Cashier" and the first store unless given). The password is read
      from PELLOMA_NEW_STAFF_PASSWORD or the first line of standard input, never from the command line.
  import-catalogue FILE.json [--store STORE_ID]
      Adds the file's categories and products to a store; products already there are updated.
  add-store --name NAME [--time-zone ZONE]
      Adds a store (time zone "Asia/Jakarta" unless given).

Uses the server's settings (DATABASE_URL or PELLOMA_SQLITE_PATH, PELLOMA_SCRYPT_N).`;

export class CliError extends Error {}

export interface CliIo {
  env: Record<string, string | undefined>;
  readStdinLine(): Promise<string>;
  print(line: string): void;
}

export interface CliDeps {
  db: Kysely<Database>;
  passwords: PasswordHasher;
  io: CliIo;
}

async function storeIdOf(db: Kysely<Database>, given: string | undefined): Promise<number> {
  if (given !== undefined && !/^\d{1,9}$/.test(given))
    throw new CliError(`--store must be a store id, not "${given}"`);
  const query = db.selectFrom("stores").select("id").orderBy("id").limit(1);
  const store = await (
    given === undefined ? query : query.where("id", "=", Number(given))
  ).executeTakeFirst();
  if (store === undefined)
    throw new CliError(given === undefined ? "There is no store yet" : `No store ${given}`);
  return store.id;
}

function required(values: Record<string, string | boolean | undefined>, name: string): string {
  const value = values[name];
  if (typeof value !== "string" || value.trim() === "") throw new CliError(`--${name} is required`);
  return value.trim();
}

async function addStaffCommand(args: string[], { db, passwords, io }: CliDeps): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      "staff-id": { type: "string" },
      name: { type: "string" },
      email: { type: "string", default: "" },
      phone: { type: "string", default: "" },
      role: { type: "string", default: "Cashier" },
      store: { type: "string" },
    },
  });
  const staffCode = required(values, "staff-id");
  const name = required(values, "name");
  const storeId = await storeIdOf(db, values.store);
  if ((await new StaffRepository(db).findByCode(staffCode)) !== undefined) {
    throw new CliError(`Staff ID ${staffCode} is taken`);
  }
  const password = io.env.PELLOMA_NEW_STAFF_PASSWORD ?? (await io.readStdinLine());
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new CliError(`The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  await addStaff(db, passwords, storeId, {
    staffCode,
    name,
    email: values.email.trim(),
    phoneNumber: values.phone.trim(),
    role: required(values, "role"),
    password,
  });
  io.print(`Added ${name} (staff ID ${staffCode}) to store ${storeId}.`);
}

async function importCommand(args: string[], { db, io }: CliDeps): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { store: { type: "string" } },
  });
  const file = positionals[0];
  if (file === undefined) throw new CliError("Name the catalogue file: import-catalogue FILE.json");
  let json: unknown;
  try {
    json = JSON.parse(await readFile(file, "utf8"));
  } catch (error) {
    throw new CliError(`Cannot read ${file}: ${(error as Error).message}`);
  }
  const catalogue = parseCatalogue(json);
  const storeId = await storeIdOf(db, values.store);
  const summary = await importCatalogue(db, storeId, catalogue);
  io.print(
    `Imported ${summary.products} products in ${summary.categories} categories into store ${storeId}.`,
  );
}

async function addStoreCommand(args: string[], { db, io }: CliDeps): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { name: { type: "string" }, "time-zone": { type: "string", default: "Asia/Jakarta" } },
  });
  const name = required(values, "name");
  const timeZone = required(values, "time-zone");
  if (!isTimeZone(timeZone)) throw new CliError(`Unknown time zone "${timeZone}"`);
  io.print(`Added store ${await createStore(db, name, timeZone)}: ${name} (${timeZone}).`);
}

const COMMANDS: Record<string, (args: string[], deps: CliDeps) => Promise<void>> = {
  "add-staff": addStaffCommand,
  "import-catalogue": importCommand,
  "add-store": addStoreCommand,
};

/** Runs one command; faults of the input come back as CliError with a message for the operator. */
export async function runCli(argv: string[], deps: CliDeps): Promise<void> {
  const [command, ...args] = argv;
  const run = command === undefined ? undefined : COMMANDS[command];
  if (run === undefined) throw new CliError(USAGE);
  try {
    await run(args, deps);
  } catch (error) {
    if (error instanceof CatalogueFileError) throw new CliError(error.message);
    if (error instanceof TypeError && "code" in error && String(error.code).startsWith("ERR_PARSE_ARGS")) {
      throw new CliError(`${error.message}\n\n${USAGE}`);
    }
    throw error;
  }
}
