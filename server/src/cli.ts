// Shop administration: npm run -w server cli -- <command> [options]
import { readFile } from "node:fs/promises";
import { parseArgs } from "node:util";
import type { Kysely } from "kysely";
import type { PasswordHasher } from "./auth/passwords.js";
import { isRole, ROLES } from "./auth/roles.js";
import { CatalogueFileError, importCatalogue, parseCatalogue } from "./catalogue/catalogue_import.js";
import type { Database } from "./db/schema.js";
import { ApiError } from "./http/api_error.js";
import { createStore } from "./seed/outlet.js";
import { StaffService, type StaffActor } from "./staff/staff_service.js";
import { isTimeZone } from "./store_time.js";

export const USAGE = `Usage: npm run -w server cli -- <command> [options]

  add-staff --staff-id ID --name NAME [--email E] [--phone P] [--role ROLE] [--store STORE_ID]
      Adds a staff member (role "Cashier" and the first store unless given; roles are Cashier,
      Supervisor and Manager). The password is read from PELLOMA_NEW_STAFF_PASSWORD or the first
      line of standard input, never from the command line.
  deactivate-staff --staff-id ID [--store STORE_ID]
      Ends the member's sessions in the store and refuses their sign-in; their orders stay theirs.
  set-role --staff-id ID --role ROLE [--store STORE_ID]
      Gives a member of the store another role (a database made before roles has no Manager yet).
  remove-staff --staff-id ID [--store STORE_ID]
      Takes the member out of the store, ending their sessions there. The store's last active
      Manager can be neither deactivated nor removed.
  import-catalogue FILE.json [--store STORE_ID]
      Adds the file's categories and products to a store; products already there are updated.
  add-store --name NAME [--time-zone ZONE]
      Adds a store (time zone "Asia/Jakarta" unless given).
  backup [PATH]
      Copies the SQLite database, online while tills sell, to PATH (a new file in PELLOMA_BACKUP_DIR
      unless given) and checks the copy. On PostgreSQL it says how to use pg_dump.
  restore PATH
      Replaces the SQLite database with a checked backup; the server must be stopped.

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
  const role = required(values, "role");
  if (!isRole(role)) throw new CliError(`--role must be one of ${ROLES.join(", ")}, not "${role}"`);
  const storeId = await storeIdOf(db, values.store);
  const password = io.env.PELLOMA_NEW_STAFF_PASSWORD ?? (await io.readStdinLine());
  const added = await new StaffService(db, passwords).add(storeId, {
    staffCode,
    name,
    email: values.email,
    phoneNumber: values.phone,
    role,
    password,
  });
  io.print(`Added ${added.name} (staff ID ${added.staffCode}) to store ${storeId}.`);
}

/** The member the command names, in the store it names; the CLI acts as no one in particular. */
async function memberCommand(
  args: string[],
  db: Kysely<Database>,
  takesRole = false,
): Promise<{ actor: StaffActor; staffCode: string; role: string | undefined }> {
  const { values } = parseArgs({
    args,
    options: {
      "staff-id": { type: "string" },
      store: { type: "string" },
      ...(takesRole ? { role: { type: "string" } } : {}),
    },
  });
  const staffCode = required(values, "staff-id");
  const actor = { storeId: await storeIdOf(db, values.store), staffId: null, tokenHash: null };
  const role = "role" in values && typeof values.role === "string" ? values.role : undefined;
  return { actor, staffCode, role };
}

async function deactivateStaffCommand(args: string[], { db, passwords, io }: CliDeps): Promise<void> {
  const { actor, staffCode } = await memberCommand(args, db);
  await new StaffService(db, passwords).change(actor, staffCode, { active: false });
  io.print(`Deactivated staff ID ${staffCode} in store ${actor.storeId}; their sessions there have ended.`);
}

async function setRoleCommand(args: string[], { db, passwords, io }: CliDeps): Promise<void> {
  const { actor, staffCode, role } = await memberCommand(args, db, true);
  if (role === undefined || !isRole(role)) {
    throw new CliError(`--role must be one of ${ROLES.join(", ")}, not "${role ?? ""}"`);
  }
  await new StaffService(db, passwords).change(actor, staffCode, { role });
  io.print(`Staff ID ${staffCode} is now a ${role} in store ${actor.storeId}.`);
}

async function removeStaffCommand(args: string[], { db, passwords, io }: CliDeps): Promise<void> {
  const { actor, staffCode } = await memberCommand(args, db);
  await new StaffService(db, passwords).remove(actor, staffCode);
  io.print(`Removed staff ID ${staffCode} from store ${actor.storeId}; their sessions there have ended.`);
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
  "deactivate-staff": deactivateStaffCommand,
  "remove-staff": removeStaffCommand,
  "set-role": setRoleCommand,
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
    if (error instanceof CatalogueFileError || error instanceof ApiError) throw new CliError(error.message);
    if (error instanceof TypeError && "code" in error && String(error.code).startsWith("ERR_PARSE_ARGS")) {
      throw new CliError(`${error.message}\n\n${USAGE}`);
    }
    throw error;
  }
}
