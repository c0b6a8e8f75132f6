/*
 * Checks backup and restore of the SQLite file, running the file commands in the test process
 * while real servers run as child processes. Orders go in over HTTP, the file is copied and
 * restored, and a second server opened on the result shows what survived. Other tests cover
 * refused restores, the pruning of old backups and the PostgreSQL answer. Each SQLite test works
 * in a new temporary directory.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { describe, expect, test } from "vitest";
import { backupInto } from "../src/backup/backup_schedule.js";
import { runFileCommand } from "../src/backup/backup_cli.js";
import { CliError } from "../src/cli.js";
import { loadSettings } from "../src/settings.js";
import { send, signInTo, someProducts, startChildServer } from "./support/child_server.js";

const TILLS = 6;

/**
 * Runs one command as the command line would and resolves to the lines it printed; a refusal comes
 * out as a rejected promise. The time passed in is fixed, so nothing depends on the day of the
 * run. Date.UTC counts months from zero, so 11 means December.
 */
function fileCommand(argv: string[], env: Record<string, string>): Promise<string[]> {
  const printed: string[] = [];
  const settings = loadSettings(env, "/");
  const io = { env, readStdinLine: async () => "", print: (line: string) => printed.push(line) };
  return runFileCommand(argv, settings, io, Date.UTC(2026, 11, 20, 12)).then(() => printed);
}

/**
 * Signs in anew and collects the ids of open orders in a Set, so that the caller can test
 * membership for each id.
 */
const openOrders = async (api: string) => {
  const token = await signInTo(api);
  const answer = await send(`${api}/orders?status=Open`, "GET", token);
  return new Set((JSON.parse(answer.body) as { order_id: string }[]).map((order) => order.order_id));
};

describe("backups of the SQLite file", () => {
  test("taken while tills sell, restored into a fresh server: every order answered before is there", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-backup-"));
    const live = path.join(dir, "shop.sqlite");
    const backups = path.join(dir, "backups");
    const server = await startChildServer({ PELLOMA_SQLITE_PATH: live, PELLOMA_BACKUP_DIR: backups });
    const answered: string[] = [];
    let selling = true;
    try {
      const token = await signInTo(server.api);
      const products = await someProducts(server.api, token);
      // One till sends its next order after the previous one is answered, so at most six are in
      // flight. Workers start at different products: with five products, worker 4 on its round 3
      // takes index (4 + 3) % 5 = 2.
      const till = async (worker: number) => {
        for (let n = 0; selling; n++) {
          const answer = await send(`${server.api}/orders`, "POST", token, {
            productOrders: [{ product_id: products[(worker + n) % products.length], quantity: 1 }],
          });
          // An order counts once its 201 has arrived. Those are the orders the shop was told it
          // has, and so the ones a backup must hold.
          if (answer.status === 201)
            answered.push((JSON.parse(answer.body) as { order_id: string }).order_id);
        }
      };
      const tills = Promise.all(Array.from({ length: TILLS }, (_, worker) => till(worker)));
      // Waits for 40 answered orders, so the backup begins with selling well under way.
      while (answered.length < 40) await new Promise((resolve) => setTimeout(resolve, 20));
      // A copy is needed because answered keeps growing while the backup runs. Orders added later
      // may or may not be in the file, so the final check leaves them out.
      const before = [...answered];
      const copy = path.join(dir, "copy.sqlite");
      await fileCommand(["backup", copy], { PELLOMA_SQLITE_PATH: live });
      const during = answered.length - before.length;
      // Clearing the flag ends each loop after its current request; awaiting the tills then lets
      // those requests finish.
      selling = false;
      await tills;

      // The server made one by itself at its start.
      const automatic = readdirSync(backups).filter((name) => name.endsWith(".sqlite"));
      expect(automatic).toHaveLength(1);

      // Nothing exists at this path yet, so restore has to create the database.
      const restored = path.join(dir, "restored.sqlite");
      const printed = await fileCommand(["restore", copy], { PELLOMA_SQLITE_PATH: restored });
      expect(printed).toEqual([`Restored ${restored} from ${copy}.`]);
      const fresh = await startChildServer({ PELLOMA_SQLITE_PATH: restored });
      try {
        const stored = await openOrders(fresh.api);
        console.log(
          `backup: ${before.length} orders answered before the backup began, ${during} more while it ran; ` +
            `${stored.size} in the restored copy; ${before.filter((id) => !stored.has(id)).length} missing`,
        );
        expect(before.filter((id) => !stored.has(id))).toEqual([]);
      } finally {
        await fresh.stop();
      }
    } finally {
      // Set again here because a failure above can skip the first assignment, and the tills would
      // then go on sending to a stopped server.
      selling = false;
      await server.stop();
    }
  }, 90_000);

  test("restore refuses a bad file and a served database, and leaves the database as it was", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-restore-"));
    const live = path.join(dir, "shop.sqlite");
    const server = await startChildServer({ PELLOMA_SQLITE_PATH: live });
    const good = path.join(dir, "good.sqlite");
    try {
      await fileCommand(["backup", good], { PELLOMA_SQLITE_PATH: live });
      // The server is still running on this file, so restore must refuse and name the process to
      // stop.
      await expect(fileCommand(["restore", good], { PELLOMA_SQLITE_PATH: live })).rejects.toThrow(
        `Stop the server first: process ${server.child.pid} is serving ${live}`,
      );
    } finally {
      await server.stop();
    }
    const target = path.join(dir, "target.sqlite");
    await fileCommand(["restore", good], { PELLOMA_SQLITE_PATH: target });
    // The target starts as a good restored database, so there are real bytes to compare after each
    // refused restore.
    const targetBytes = readFileSync(target);

    const garbage = path.join(dir, "garbage.sqlite");
    writeFileSync(garbage, "not a database at all");
    // This file is valid SQLite with an unrelated table, so it passes as a database and must be
    // refused for its contents. The truncated one below is half of a good backup.
    const foreign = path.join(dir, "foreign.sqlite");
    new SQLite(foreign).exec("create table notes (text text)");
    const truncated = path.join(dir, "truncated.sqlite");
    const whole = readFileSync(good);
    writeFileSync(truncated, whole.subarray(0, Math.floor(whole.length / 2)));
    const cases = [
      { file: garbage, message: "is not a readable SQLite database" },
      { file: foreign, message: "is not a Pelloma database" },
      { file: truncated, message: truncated },
      { file: path.join(dir, "missing.sqlite"), message: "No file at" },
    ];
    for (const { file, message } of cases) {
      // The command runs twice per file, once to check the error class and once for the message.
      // The bytes are compared after both, so neither attempt may have touched the target.
      const refused = fileCommand(["restore", file], { PELLOMA_SQLITE_PATH: target });
      await expect(refused).rejects.toBeInstanceOf(CliError);
      await expect(fileCommand(["restore", file], { PELLOMA_SQLITE_PATH: target })).rejects.toThrow(message);
      expect(readFileSync(target).equals(targetBytes)).toBe(true);
    }
  }, 60_000);

  test("only the newest backups are kept", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-keep-"));
    const live = path.join(dir, "shop.sqlite");
    new SQLite(live).exec("create table stores (id integer primary key)");
    const plan = { source: live, dir: path.join(dir, "backups"), keep: 3 };
    const made: string[] = [];
    for (let hour = 0; hour < 5; hour++) made.push(await backupInto(plan, Date.UTC(2026, 11, 20, hour)));
    // Five backups are made for hours 0 to 4 and three are kept, so slice(2) expects hours 2, 3
    // and 4. Sorted names must follow the order of making, and no other file may remain in the
    // directory.
    expect(readdirSync(plan.dir).sort()).toEqual(made.slice(2).map((file) => path.basename(file)));
  });

  test("on PostgreSQL the command points to pg_dump", async () => {
    await expect(fileCommand(["backup"], { DATABASE_URL: "postgres://shop@db/pelloma" })).rejects.toThrow(
      /On PostgreSQL, back up with pg_dump/,
    );
  });
});
