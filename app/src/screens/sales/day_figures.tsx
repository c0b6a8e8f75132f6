/*
 * Turns one day's sales record into a grid of labelled amounts, one tile per figure, with the
 * payment methods in the order the record gives them. Nothing is added up here.
 */
import { formatRupiah } from "../../formatting";
import type { DaySales } from "../../sales_records";

/**
 * Without `count` the order line is left out, as for the average; a count of 0 still shows "0
 * orders", because the test is against undefined.
 */
function Figure({ label, count, amount }: { label: string; count?: number; amount: number }) {
  return (
    <div role="group" aria-label={label}>
      <p className="label">{label}</p>
      <p className="amount">{formatRupiah(amount)}</p>
      {count !== undefined && <p>{count === 1 ? "1 order" : `${count} orders`}</p>}
    </div>
  );
}

/** The day's totals: paid by method, cancelled, still open and the average paid order. */
export function DayFigures({ sales }: { sales: DaySales }) {
  return (
    <section className="sales-figures" aria-label="Totals">
      <Figure label="Paid" count={sales.paid.count} amount={sales.paid.total} />
      {sales.byMethod.map((tally) => (
        <Figure key={tally.method} label={tally.method} count={tally.count} amount={tally.total} />
      ))}
      <Figure label="Cancelled" count={sales.cancelled.count} amount={sales.cancelled.total} />
      <Figure label="Still open" count={sales.open.count} amount={sales.open.total} />
      <Figure label="Average paid order" amount={sales.averagePaid} />
    </section>
  );
}
