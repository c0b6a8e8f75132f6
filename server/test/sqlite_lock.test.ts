import { spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { describe, expect, test } from "vitest";
import { send, signInTo, someProducts, startChildServer } from "./support/child_server.js";

const serverDir = path.resolve(import.meta.dirname, "..");
const BUSY = JSON.stringify({ message: "The database is busy; try again in a moment" });
const IMPORTED = 10_000;

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const startedAt = Date.now();
  const value = await work();
  return [value, Date.now() - startedAt];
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

describe("another process holding SQLite's write lock", () => {
  test("reads go on, a write is refused 503 at once, and works again once the lock is gone", async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "pelloma-lock-")), "shop.sqlite");
    const server = await startChildServer({ PELLOMA_SQLITE_PATH: file });
    const locker = new SQLite(file);
    try {
      const token = await signInTo(server.api);
      const [product] = await someProducts(server.api, token);
      const order = { productOrders: [{ product_id: product, quantity: 1 }] };
      locker.exec("begin immediate");
      const [read, readMs] = await timed(() => send(`${server.api}/pos/initial-data`, "GET", token));
      const [write, writeMs] = await timed(() => send(`${server.api}/orders`, "POST", token, order));
      locker.exec("commit");
      const after = await send(`${server.api}/orders`, "POST", token, order);
      console.log(
        `write lock held elsewhere: a read answered in ${readMs} ms, a write refused in ${writeMs} ms`,
      );
      expect(read.status).toBe(200);
      expect(write).toEqual({ status: 503, body: BUSY });
      // The old busy wait held every till for 5 s.
      expect(writeMs).toBeLessThan(2_500);
      expect(after.status).toBe(201);
    } finally {
      locker.close();
      await server.stop();
    }
  }, 30_000);

  test("tills keep selling while the CLI imports 10,000 products", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-import-"));
    const file = path.join(dir, "shop.sqlite");
    const catalogue = path.join(dir, "catalogue.json");
    const products = Array.from({ length: IMPORTED }, (_, n) => ({ name: `Imported ${n}`, price: 1000 + n }));
    writeFileSync(catalogue, JSON.stringify({ categories: [{ name: "Imported", products }] }));
    const server = await startChildServer({ PELLOMA_SQLITE_PATH: file });
    try {
      const token = await signInTo(server.api);
      const [product] = await someProducts(server.api, token);
      let importing = true;
      const imported = runCli(["import-catalogue", catalogue], file).finally(() => (importing = false));
      const waits: number[] = [];
      const statuses = new Map<number, number>();
      const till = async () => {
        while (importing) {
          const [answer, ms] = await timed(() =>
            send(`${server.api}/orders`, "POST", token, {
              productOrders: [{ product_id: product, quantity: 1 }],
            }),
          );
          waits.push(ms);
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }
      };
      await Promise.all([till(), till(), till(), till()]);
      expect(await imported).toBe(0);
      const sorted = [...waits].sort((a, b) => a - b);
      console.log(
        `import of ${IMPORTED} products: ${waits.length} orders meanwhile ${JSON.stringify(Object.fromEntries(statuses))}; ` +
          `median ${sorted[Math.floor(sorted.length / 2)]} ms, worst ${sorted.at(-1)} ms`,
      );
      expect(statuses.get(201) ?? 0).toBeGreaterThan(0);
      const check = new SQLite(file, { readonly: true });
      try {
        expect(
          check.prepare("select count(*) as n from products where name like 'Imported %'").get(),
        ).toEqual({
          n: IMPORTED,
        });
      } finally {
        check.close();
      }
    } finally {
      await server.stop();
    }
  }, 120_000);
});
