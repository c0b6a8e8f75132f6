import { existsSync, renameSync, rmSync } from "node:fs";
import SQLite from "better-sqlite3";

export class BackupError extends Error {}

/** Checks that a file is a whole SQLite database of this server; says what is wrong otherwise. */
export function checkDatabaseFile(file: string): void {
  if (!existsSync(file)) throw new BackupError(`No file at ${file}`);
  let db: SQLite.Database | undefined;
  try {
    db = new SQLite(file, { readonly: true, fileMustExist: true });
    const [result] = db.pragma("integrity_check") as { integrity_check: string }[];
    if (result?.integrity_check !== "ok") {
      throw new BackupError(`${file} fails its integrity check: ${result?.integrity_check ?? "no answer"}`);
    }
    const tables = db
      .prepare("select name from sqlite_master where type = 'table' and name = 'stores'")
      .all();
    if (tables.length === 0) throw new BackupError(`${file} is not a Pelloma database`);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} is not a readable SQLite database: ${(error as Error).message}`);
  } finally {
    db?.close();
  }
}

/**
 * A consistent copy of the live database, made with SQLite's online backup while the server keeps
 * writing, then checked. A copy that fails its check is removed, never left looking like a backup.
 */
export async function backupSqlite(source: string, target: string): Promise<void> {
  const partial = `${target}.partial`;
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 1000");
    await db.backup(partial);
  } finally {
    db.close();
  }
  try {
    checkDatabaseFile(partial);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  renameSync(partial, target);
}

/**
 * Puts a checked backup in place of the database file. The server must be stopped: its write-ahead
 * log would otherwise be laid over the restored file.
 */
export async function restoreSqlite(backup: string, target: string): Promise<void> {
  checkDatabaseFile(backup);
  const incoming = `${target}.restoring`;
  const source = new SQLite(backup, { readonly: true, fileMustExist: true });
  try {
    await source.backup(incoming);
  } finally {
    source.close();
  }
  for (const leftover of [`${target}-wal`, `${target}-shm`]) rmSync(leftover, { force: true });
  renameSync(incoming, target);
}
