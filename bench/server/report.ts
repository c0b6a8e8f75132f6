/*
 * Formats measured figures as plain text for the terminal. One printer lays out request rates and
 * latencies in a table, with a note under a row that has a ceiling or a time target; the other
 * reports runs of tills step by step, with the server's memory. Verdicts are only printed: a
 * missed target neither throws nor changes the exit code.
 */
import type { Figures } from "./load.js";
import { STEPS, type TillsFigures } from "./tills.js";

export interface Row {
  figures: Figures;
  /** What the figure is set against, and the share of it that is the target. */
  ceiling?: Figures;
  /**
   * Has an effect only together with a ceiling; without one no share is printed.
   */
  target?: number;
  /** The longest an answer may take, judged on the p50 and on the p99. */
  targetMs?: number;
}

function versus({ figures, ceiling, target }: Row): string | null {
  if (ceiling === undefined) return null;
  // A figure of 4,400 req/s against a ceiling of 8,000 gives 0.55. The verdict uses the unrounded
  // share, so 0.496 prints as 0.50 and still misses a target of 0.5.
  const value = figures.requestsPerSecond / ceiling.requestsPerSecond;
  const verdict = target === undefined ? "" : `  (target ≥ ${target}: ${value >= target ? "met" : "MISSED"})`;
  return `${value.toFixed(2)} of ${ceiling.name}${verdict}`;
}

const ms = (value: number) => `${value.toFixed(1)}ms`;

export function printFigures(rows: Row[], how: string): void {
  // The longest name sets the first column, which keeps the numbers and the notes beneath them
  // aligned.
  const width = Math.max(...rows.map((row) => row.figures.name.length));
  const out: string[] = [
    `\nShop server on loopback, ${how}\n`,
    `${"".padEnd(width)}   req/s     p50     p99`,
  ];
  for (const row of rows) {
    const { figures } = row;
    const failed = figures.failures > 0 ? `  [${figures.failures} failed answers]` : "";
    out.push(
      `${figures.name.padEnd(width)} ${figures.requestsPerSecond.toFixed(0).padStart(7)} ${ms(figures.p50Ms).padStart(7)} ${ms(figures.p99Ms).padStart(7)}${failed}`,
    );
    const note = versus(row);
    if (note !== null) out.push(`${"".padEnd(width)}   ${note}`);
    const { targetMs } = row;
    if (targetMs !== undefined) {
      const verdict = (ms: number) => (ms <= targetMs ? "met" : "MISSED");
      out.push(
        `${"".padEnd(width)}   target ≤ ${targetMs}ms: p50 ${verdict(figures.p50Ms)}, p99 ${verdict(figures.p99Ms)}`,
      );
    }
  }
  process.stdout.write(`${out.join("\n")}\n\n`);
}

const MEMORY_TARGET_MB = 150;

export function printTills(runs: TillsFigures[], how: string): void {
  const out: string[] = [`A shop at its busiest: ${how}\n`];
  for (const [index, run] of runs.entries()) {
    out.push(`${run.name}: ${run.loopsPerSecond.toFixed(1)} loops/s, ${run.errors} errors (target 0)`);
    for (const step of STEPS) {
      const { count, p50Ms, p99Ms } = run.steps[step];
      out.push(
        `  ${step.padEnd(14)} ${String(count).padStart(7)} done   p50 ${ms(p50Ms).padStart(8)}   p99 ${ms(p99Ms).padStart(8)}`,
      );
    }
    // Runs are read in pairs: each one at an odd index is compared with the run just before it, so
    // the caller must pass them in that order.
    const first = index % 2 === 1 ? runs[index - 1] : undefined;
    // After a first run of 120 MB, a second at 126 MB prints 5% and is met; the limit would be 132
    // MB.
    const growth =
      first === undefined
        ? ""
        : `, ${((run.residentMb / first.residentMb - 1) * 100).toFixed(0)}% on the first run (target ≤ 10%: ${run.residentMb <= first.residentMb * 1.1 ? "met" : "MISSED"})`;
    const verdict = run.residentMb <= MEMORY_TARGET_MB ? "met" : "MISSED";
    out.push(
      `  server resident memory after the run: ${run.residentMb.toFixed(0)} MB (target ≤ ${MEMORY_TARGET_MB} MB: ${verdict})${growth}`,
    );
  }
  process.stdout.write(`${out.join("\n")}\n\n`);
}
