/**
 * Tills selling while the CLI imports a large catalogue into the shop's SQLite file (another
 * process holding the write lock in turns): the wait of each order and each read meanwhile, and
 * how they were answered, beside the same tills in the seconds before the import (what the machine
 * itself gives). Several runs, each with the machine's load average beside it.
 * Prints figures; asserts nothing.
 */
import { rmSync } from "node:fs";
import { loadavg } from "node:os";
import path from "node:path";
import { sellDuringImport, type Answer } from "../../server/test/support/import_during_sales.js";
import { quantile } from "../support/quantile.js";

const PRODUCTS = Number(process.env.BENCH_IMPORT_PRODUCTS ?? 10_000);
const TILLS = Number(process.env.BENCH_IMPORT_TILLS ?? 4);
const RUNS = Number(process.env.BENCH_IMPORT_RUNS ?? 3);
const QUIET_MS = Number(process.env.BENCH_IMPORT_QUIET_MS ?? 3_000);
const TARGET_MS = 200;

const ms = (value: number) => `${value.toFixed(0)} ms`;

function waits(answers: Answer[]): string {
  const sorted = answers.map((answer) => answer.ms).sort((a, b) => a - b);
  return `median ${ms(quantile(sorted, 0.5))}, p99 ${ms(quantile(sorted, 0.99))}, worst ${ms(sorted.at(-1) ?? Number.NaN)}`;
}

function statuses(answers: Answer[]): string {
  const counts = new Map<number, number>();
  for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, count]) => `${status} x${count}`).join(", ");
}

const load = () => loadavg()[0]?.toFixed(1) ?? "?";

process.stdout.write(
  `\nSelling while the CLI imports ${PRODUCTS} products: ${TILLS} tills placing orders and one reading the open orders\n`,
);
for (let run = 1; run <= RUNS; run++) {
  const loadBefore = load();
  const result = await sellDuringImport(PRODUCTS, TILLS, QUIET_MS);
  rmSync(path.dirname(result.file), { recursive: true, force: true });
  const { quiet, importing } = result;
  const worst = Math.max(...importing.orders.map((answer) => answer.ms));
  const verdict = worst < TARGET_MS ? "met" : "MISSED";
  process.stdout.write(
    [
      `run ${run}: load average ${loadBefore} before, ${load()} after; the import took ${ms(result.importMs)} (exit ${result.importExit})`,
      `  importing: ${importing.orders.length} orders ${statuses(importing.orders)}; ${waits(importing.orders)}  (target worst < ${TARGET_MS} ms: ${verdict})`,
      `             ${importing.reads.length} reads ${statuses(importing.reads)}; ${waits(importing.reads)}`,
      `  the ${QUIET_MS / 1000} s before: ${quiet.orders.length} orders ${statuses(quiet.orders)}; ${waits(quiet.orders)}`,
      `             ${quiet.reads.length} reads ${statuses(quiet.reads)}; ${waits(quiet.reads)}`,
    ].join("\n") + "\n",
  );
}
