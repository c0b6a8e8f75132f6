import { spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { send, signInTo, someProducts, startChildServer } from "./child_server.js";

const serverDir = path.resolve(import.meta.dirname, "../..");

export interface Answer {
  status: number;
  body: string;
  ms: number;
}

export interface Selling {
  /** Every order a till placed, in the order they were answered. */
  orders: Answer[];
  /** The reads of the open orders a till made meanwhile. */
  reads: Answer[];
}

export interface ImportDuringSales {
  /** The same tills before the import began, for as long as `quietMs`: what the machine gives. */
  quiet: Selling;
  /** While the import ran. */
  importing: Selling;
  importMs: number;
  importExit: number | null;
  /** The shop's database, left for the caller to check. */
  file: string;
}

/** The shop's own CLI, in a process of its own as an operator runs it. */
function runCli(args: string[], file: string): Promise<number | null> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/cli_command.ts", ...args], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? "", PELLOMA_SQLITE_PATH: file, PELLOMA_SCRYPT_N: "1024" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return new Promise((resolve) => child.once("exit", resolve));
}

async function timed(work: () => Promise<{ status: number; body: string }>): Promise<Answer> {
  const startedAt = performance.now();
  const answer = await work();
  return { ...answer, ms: performance.now() - startedAt };
}

/**
 * A shop selling while the CLI imports a catalogue of `products` into its SQLite file: `tills`
 * tills each place one-line orders back to back and one more reads the open orders, first for
 * `quietMs` alone, then until the import ends.
 */
export async function sellDuringImport(
  products: number,
  tills: number,
  quietMs: number,
): Promise<ImportDuringSales> {
  const dir = mkdtempSync(path.join(tmpdir(), "pelloma-import-"));
  const file = path.join(dir, "shop.sqlite");
  const catalogue = path.join(dir, "catalogue.json");
  const imported = Array.from({ length: products }, (_, n) => ({ name: `Imported ${n}`, price: 1000 + n }));
  writeFileSync(catalogue, JSON.stringify({ categories: [{ name: "Imported", products: imported }] }));
  const server = await startChildServer({ PELLOMA_SQLITE_PATH: file });
  try {
    const token = await signInTo(server.api);
    const [product] = await someProducts(server.api, token);
    const order = { productOrders: [{ product_id: product, quantity: 1 }] };
    const sell = async (going: () => boolean): Promise<Selling> => {
      const selling: Selling = { orders: [], reads: [] };
      const till = async () => {
        while (going())
          selling.orders.push(await timed(() => send(`${server.api}/orders`, "POST", token, order)));
      };
      const reader = async () => {
        while (going())
          selling.reads.push(await timed(() => send(`${server.api}/orders?status=Open`, "GET", token)));
      };
      await Promise.all([...Array.from({ length: tills }, till), reader()]);
      return selling;
    };
    const quietUntil = performance.now() + quietMs;
    const quiet = await sell(() => performance.now() < quietUntil);
    let going = true;
    const startedAt = performance.now();
    const importExit = runCli(["import-catalogue", catalogue], file).finally(() => (going = false));
    const importing = await sell(() => going);
    return { quiet, importing, importMs: performance.now() - startedAt, importExit: await importExit, file };
  } finally {
    await server.stop();
  }
}

/** Reads one number from the shop's database once the server is gone. */
export function countIn(file: string, query: string): number {
  const db = new SQLite(file, { readonly: true });
  try {
    return (db.prepare(query).get() as { n: number }).n;
  } finally {
    db.close();
  }
}
