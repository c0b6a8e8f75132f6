import { styled } from "@mui/material";
import { formatRupiah } from "../../formatting";
import type { DaySales } from "../../sales_records";

// The figures under the grid's one set of styles: it is drawn anew at each load.
const Grid = styled("section")(({ theme }) => ({
  display: "grid",
  gap: theme.spacing(1),
  gridTemplateColumns: "repeat(auto-fill, minmax(150px, 1fr))",
  "& > div": {
    padding: theme.spacing(1.5),
    borderRadius: theme.spacing(3),
    border: `1px solid ${theme.palette.divider}`,
    backgroundColor: theme.palette.background.paper,
  },
  "& p": { margin: 0, ...theme.typography.body2 },
  "& .label": { color: theme.palette.text.secondary },
  "& p.amount": theme.typography.h6,
}));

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
    <Grid aria-label="Totals">
      <Figure label="Paid" count={sales.paid.count} amount={sales.paid.total} />
      {sales.byMethod.map((tally) => (
        <Figure key={tally.method} label={tally.method} count={tally.count} amount={tally.total} />
      ))}
      <Figure label="Cancelled" count={sales.cancelled.count} amount={sales.cancelled.total} />
      <Figure label="Still open" count={sales.open.count} amount={sales.open.total} />
      <Figure label="Average paid order" amount={sales.averagePaid} />
    </Grid>
  );
}
