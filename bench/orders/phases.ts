import { quantile } from "../support/quantile";
import type { ListShown } from "./shown_after_tap";

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/**
 * Where the time of a tap went, as medians over the samples: before each request left (from the
 * finger, or from the answer before it), its round trip, and from the last answer to the paint.
 * `paths` are the requests in the order the tap makes them (the start of each path is enough).
 */
export function phases(samples: readonly ListShown[], paths: readonly string[]): string {
  const parts: string[] = [];
  const each = (figure: (sample: ListShown) => number | undefined) =>
    median(samples.map(figure).filter((value): value is number => value !== undefined));
  const request = (sample: ListShown, path: string) =>
    sample.requests.findLast((timed) => timed.path.startsWith(path));
  // The page's resource timings hold only its own requests: a worker's are reported as such.
  const seen = paths.filter((path) => samples.some((sample) => request(sample, path) !== undefined));
  let previous: string | null = null;
  for (const path of seen) {
    const before = previous;
    const waited = each((sample) => {
      const timed = request(sample, path);
      if (timed === undefined) return undefined;
      return before === null ? timed.sentMs : timed.sentMs - (request(sample, before)?.answeredMs ?? NaN);
    });
    const trip = each((sample) => {
      const timed = request(sample, path);
      return timed && timed.answeredMs - timed.sentMs;
    });
    parts.push(`${before === null ? "finger" : "answer"} → ${path} sent ${waited.toFixed(0)}`);
    parts.push(`its answer ${trip.toFixed(0)}`);
    previous = path;
  }
  const last = previous;
  const painted = each((sample) => {
    const answered = last === null ? 0 : request(sample, last)?.answeredMs;
    return answered === undefined ? undefined : sample.shownMs - answered;
  });
  parts.push(`${last === null ? "finger" : "answer"} → painted ${painted.toFixed(0)}`);
  const unseen = paths.filter((path) => !seen.includes(path));
  const worker = unseen.length === 0 ? "" : ` (${unseen.join(", ")}: fetched by the decoder's worker)`;
  return `${parts.join(", ")} ms (medians)${worker}`;
}
