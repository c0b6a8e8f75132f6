import { Box, Paper, Typography } from "@mui/material";
import { formatRupiah } from "../../formatting";
import type { DaySales } from "../../sales_records";

function Figure({ label, count, amount }: { label: string; count?: number; amount: number }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3 }} role="group" aria-label={label}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="h6" component="p">
        {formatRupiah(amount)}
      </Typography>
      {count !== undefined && (
        <Typography variant="body2">{count === 1 ? "1 order" : `${count} orders`}</Typography>
      )}
    </Paper>
  );
}

/** The day's totals: paid by method, cancelled, still open and the average paid order. */
export function DayFigures({ sales }: { sales: DaySales }) {
  return (
    <Box
      component="section"
      aria-label="Totals"
      sx={{ display: "grid", gap: 1, gridTemplateColumns: "repeat(auto-fill, minmax(150px, 1fr))" }}
    >
      <Figure label="Paid" count={sales.paid.count} amount={sales.paid.total} />
      {sales.byMethod.map((tally) => (
        <Figure key={tally.method} label={tally.method} count={tally.count} amount={tally.total} />
      ))}
      <Figure label="Cancelled" count={sales.cancelled.count} amount={sales.cancelled.total} />
      <Figure label="Still open" count={sales.open.count} amount={sales.open.total} />
      <Figure label="Average paid order" amount={sales.averagePaid} />
    </Box>
  );
}
