// The round sums a customer hands over: the notes and their usual combinations above the total.
const ROUND_STEPS = [5_000, 10_000, 20_000, 50_000, 100_000];
const MAX_ROUND_AMOUNTS = 3;

/** The exact total, then the next few round amounts above it, ascending; none for a total of nothing. */
export function quickCashAmounts(total: number): number[] {
  if (!Number.isFinite(total) || total <= 0) return [];
  const round = new Set(ROUND_STEPS.map((step) => Math.ceil(total / step) * step));
  round.delete(total);
  return [total, ...[...round].sort((a, b) => a - b).slice(0, MAX_ROUND_AMOUNTS)];
}

/** Whether an amount received is suspiciously large: more than ten times the total. */
export function isFarAboveTotal(paid: number | null, total: number): boolean {
  return paid !== null && total > 0 && paid > total * 10;
}
