import { randomUUID } from "node:crypto";
import autocannon from "autocannon";

export interface Figures {
  name: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers other than the expected status, and connection errors: a run with any is not a figure. */
  failures: number;
}

export interface LoadOptions {
  name: string;
  url: string;
  method?: "GET" | "POST";
  token?: string;
  body?: string;
  /** A fresh Idempotency-Key on every request, as the till sends. */
  keyed?: boolean;
  /** A path of its own for every request (e.g. the next order to pay), in place of the URL's. */
  nextPath?: () => string;
  expectStatus: number;
  seconds: number;
  connections: number;
}

/** Every target, ceilings too, first serves this long unmeasured, so figures are of a warm process. */
export const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS ?? 1);

/**
 * A server process just started runs its code unoptimised for its first seconds of load, longer
 * than a target's warm-up: on PostgreSQL its products rose from ~1,300 to ~6,000 req/s over 3-5 s
 * (flat at the first figure with the optimising compiler off). So each process first serves its
 * reads this long each, unmeasured.
 */
export const PROCESS_WARM_UP_SECONDS = Number(process.env.BENCH_PROCESS_WARM_UP_SECONDS ?? 3);

export async function warmProcess(
  urls: string[],
  common: { token?: string; connections: number },
): Promise<void> {
  if (PROCESS_WARM_UP_SECONDS <= 0) return;
  for (const url of urls) {
    await load({ ...common, name: "warm-up", url, expectStatus: 200, seconds: PROCESS_WARM_UP_SECONDS });
  }
}

export async function load(options: LoadOptions): Promise<Figures> {
  const headers: Record<string, string> = {
    "content-type": "application/json; charset=UTF-8",
    accept: "application/json",
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
  };
  let unexpected = 0;
  const run = (seconds: number) =>
    autocannon({
      url: options.url,
      connections: options.connections,
      duration: seconds,
      requests: [
        {
          method: options.method ?? "GET",
          headers,
          body: options.body,
          setupRequest: (request) => ({
            ...request,
            ...(options.nextPath ? { path: options.nextPath() } : {}),
            ...(options.keyed ? { headers: { ...request.headers, "idempotency-key": randomUUID() } } : {}),
          }),
          onResponse: (status) => {
            if (status !== options.expectStatus) unexpected += 1;
          },
        },
      ],
    });
  if (WARM_UP_SECONDS > 0) await run(WARM_UP_SECONDS);
  const result = await run(options.seconds);
  return {
    name: options.name,
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: unexpected + result.errors + result.timeouts,
  };
}
