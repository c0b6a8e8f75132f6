import { quantile } from "../support/quantile.js";
import { WARM_UP_SECONDS, type Figures } from "./load.js";

/**
 * Runs `once` in `concurrency` loops for `seconds` after the warm-up, and reports it as a request
 * figure. `once` returns false when it has nothing left to do, which ends its loop (and the figure
 * is of the time until then).
 */
export async function timedLoop(
  name: string,
  seconds: number,
  concurrency: number,
  once: () => Promise<boolean>,
  warmUpSeconds = WARM_UP_SECONDS,
): Promise<Figures> {
  const latencies: number[] = [];
  let failures = 0;
  const loop = async (until: number, record: boolean) => {
    while (performance.now() < until) {
      const start = performance.now();
      try {
        if (!(await once())) return;
      } catch {
        failures += 1;
        continue;
      }
      if (record) latencies.push(performance.now() - start);
    }
  };
  const runAll = (until: number, record: boolean) =>
    Promise.all(Array.from({ length: concurrency }, () => loop(until, record)));
  await runAll(performance.now() + warmUpSeconds * 1000, false);
  failures = 0;
  const start = performance.now();
  await runAll(start + seconds * 1000, true);
  const elapsed = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name,
    requestsPerSecond: latencies.length / elapsed,
    p50Ms: quantile(latencies, 0.5),
    p99Ms: quantile(latencies, 0.99),
    failures,
  };
}
