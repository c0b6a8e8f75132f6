/*
 * Puts a running shop server through whole sales and sums them up as a loop rate, latencies by
 * step and an error count. The tills of a run share one set of timings and counters, which needs
 * no locking because they take turns on one event loop. Within a till the steps run strictly in
 * sequence, as the payment needs the order id from the placing. Memory is read from /proc after
 * the last till ends, which ties this to Linux.
 */
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { quantile } from "../support/quantile.js";

export const STEPS = ["catalogue", "keyed order", "open orders", "keyed payment"] as const;
export type Step = (typeof STEPS)[number];

export interface StepFigures {
  count: number;
  p50Ms: number;
  p99Ms: number;
}

export interface TillsFigures {
  name: string;
  loopsPerSecond: number;
  steps: Record<Step, StepFigures>;
  errors: number;
  /** The server's resident memory right after the run. */
  residentMb: number;
}

export interface TillsOptions {
  name: string;
  api: string;
  /** The server process, whose resident memory is read. */
  pid: number;
  tokens: string[];
  productsUrl: string;
  orderBody: string;
  paidAmount: number;
  seconds: number;
}

/** The resident memory of a process, in MB. */
export function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  // A line "VmRSS: 204800 kB" gives 200 MB; without such a line the result is NaN, not an
  // exception.
  const kb = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

/**
 * A shop at its busiest: one loop a till, each signed in on its own, loading the catalogue, placing
 * a keyed order, reading the open orders and paying its order with a key, until the time is up.
 */
export async function tillsRun(options: TillsOptions): Promise<TillsFigures> {
  const timings = new Map<Step, number[]>(STEPS.map((step) => [step, []]));
  let errors = 0;
  let loops = 0;
  // The deadline is checked between loops only, so a loop begun just before it still runs to its
  // end.
  const until = performance.now() + options.seconds * 1000;

  async function timed(step: Step, url: string, token: string, init: RequestInit, status: number) {
    const start = performance.now();
    const answer = await fetch(url, {
      ...init,
      headers: {
        "content-type": "application/json; charset=UTF-8",
        accept: "application/json",
        authorization: `Bearer ${token}`,
        ...(init.method === "POST" ? { "idempotency-key": randomUUID() } : {}),
      },
    });
    // The body is read before the clock stops, so a figure covers the whole transfer and not just
    // the headers.
    const body = await answer.text();
    // Recorded before the status check: an answer with the wrong status counts in the latencies as
    // well as in the errors, while a fetch that rejects counts only as an error.
    timings.get(step)?.push(performance.now() - start);
    if (answer.status !== status) throw new Error(`${step}: ${answer.status} ${body}`);
    return body;
  }

  async function till(token: string): Promise<void> {
    while (performance.now() < until) {
      try {
        await timed("catalogue", options.productsUrl, token, {}, 200);
        const placed = await timed(
          "keyed order",
          `${options.api}/orders`,
          token,
          { method: "POST", body: options.orderBody },
          201,
        );
        const { order_id: orderId } = JSON.parse(placed) as { order_id: string };
        await timed("open orders", `${options.api}/orders?status=Open`, token, {}, 200);
        const payment = JSON.stringify({ payment_method: "Cash", paid_amount: options.paidAmount });
        await timed(
          "keyed payment",
          `${options.api}/orders/${orderId}/pay`,
          token,
          { method: "POST", body: payment },
          200,
        );
        loops += 1;
      } catch {
        // A failed step abandons the rest of its loop, and the till starts again from the
        // catalogue. That loop is missing from the rate, though its earlier steps keep their
        // timings.
        errors += 1;
      }
    }
  }

  const start = performance.now();
  await Promise.all(options.tokens.map((token) => till(token)));
  // The real duration, including loops that overran the deadline: 1,200 loops in 60.5 s are 19.8 a
  // second, not 20.
  const elapsed = (performance.now() - start) / 1000;
  const steps = Object.fromEntries(
    STEPS.map((step) => {
      // The comparator is needed because the default sort compares numbers as text, putting 10
      // before 9.
      const sorted = (timings.get(step) ?? []).sort((a, b) => a - b);
      return [step, { count: sorted.length, p50Ms: quantile(sorted, 0.5), p99Ms: quantile(sorted, 0.99) }];
    }),
  ) as Record<Step, StepFigures>;
  return {
    name: options.name,
    loopsPerSecond: loops / elapsed,
    steps,
    errors,
    residentMb: residentMb(options.pid),
  };
}
