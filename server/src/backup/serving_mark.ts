import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { processAlive } from "../idempotency/attempt_owners.js";

/** The file beside the database that names the server process using it. */
export function servingMarkOf(database: string): string {
  return `${database}.serving`;
}

export function markServing(database: string): void {
  writeFileSync(servingMarkOf(database), `${process.pid}\n`);
}

export function unmarkServing(database: string): void {
  rmSync(servingMarkOf(database), { force: true });
}

/** The pid of a live server using the database, or null (none, or one that died without unmarking). */
export function servingPid(database: string): number | null {
  let text: string;
  try {
    text = readFileSync(servingMarkOf(database), "utf8").trim();
  } catch {
    return null;
  }
  const pid = Number(text);
  return /^\d+$/.test(text) && processAlive(pid) ? pid : null;
}
