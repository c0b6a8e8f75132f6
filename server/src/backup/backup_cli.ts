/*
 * Runs the backup and restore commands on the SQLite file named by the settings. The database path
 * is settled before either command touches a file, so a PostgreSQL or in-memory database stops
 * there with a CliError. Backup failures also come out as CliErrors with their message kept, while
 * other errors pass through unchanged.
 */
import { parseArgs } from "node:util";
import path from "node:path";
import { CliError, type CliIo } from "../cli.js";
import type { Settings } from "../settings.js";
import { backupName } from "./backup_schedule.js";
import { servingPid } from "./serving_mark.js";
import { BackupError, backupSqlite, restoreSqlite } from "./sqlite_backup.js";

export const FILE_COMMANDS = ["backup", "restore"];

const PG_DUMP =
  'On PostgreSQL, back up with pg_dump --format=custom --file=pelloma.dump "$DATABASE_URL" ' +
  'and restore with pg_restore --clean --dbname="$DATABASE_URL" pelloma.dump (see the README)';

function sqlitePath(settings: Settings): string {
  if (settings.database.kind === "postgres") throw new CliError(PG_DUMP);
  if (settings.database.path === ":memory:")
    throw new CliError("An in-memory database has nothing to back up");
  return settings.database.path;
}

/** backup [PATH] and restore PATH: they work on the database file itself, so they open no database. */
export async function runFileCommand(
  argv: string[],
  settings: Settings,
  io: CliIo,
  now: number,
): Promise<void> {
  const [command, ...args] = argv;
  // With no options declared, parseArgs throws on any flag. That happens outside the try below, so
  // its own error reaches the caller.
  const { positionals } = parseArgs({ args, allowPositionals: true, options: {} });
  const database = sqlitePath(settings);
  try {
    if (command === "backup") {
      // A default name matches the pattern backupInto prunes by, so in a folder it manages, this
      // copy counts towards the number kept.
      const target = path.resolve(positionals[0] ?? path.join(settings.backupDir, backupName(now)));
      await backupSqlite(database, target);
      io.print(`Backed up ${database} to ${target}; it passed its integrity check.`);
      return;
    }
    const backup = positionals[0];
    if (backup === undefined) throw new CliError("Name the backup to restore: restore PATH");
    // A mark left by a process that has since died gives null, so a crashed server does not block
    // the restore.
    const pid = servingPid(database);
    if (pid !== null) throw new CliError(`Stop the server first: process ${pid} is serving ${database}`);
    await restoreSqlite(path.resolve(backup), database);
    io.print(`Restored ${database} from ${backup}.`);
  } catch (error) {
    if (error instanceof BackupError) throw new CliError(error.message);
    throw error;
  }
}
