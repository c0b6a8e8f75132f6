/*
 * Renders the paper version of a day or a shift as label and value rows. The screen state puts the
 * record into `_printout` and then opens the print dialog; this component picks the matching
 * layout and shows it under print media only. Amounts are taken from the record as they are, so
 * paper and screen agree.
 */
import { Box, Typography } from "@mui/material";
import { formatRupiah } from "../../formatting";
import { useScreenState } from "../../platform/use_screen_state";
import type { DaySales, Shift } from "../../sales_records";
import { drawerDifference, shiftTime } from "../../shift_texts";
import type { _SalesScreenState } from "./sales_screen_state";

/**
 * A plain function rather than a component, so it takes no key; inside a `map` the caller wraps
 * its result in a keyed element.
 */
const line = (label: string, value: string) => (
  <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
    <span>{label}</span>
    <span>{value}</span>
  </Box>
);

function DayPrintout({ sales }: { sales: DaySales }) {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700 }}>{`Sales ${sales.date}`}</Typography>
      {line(`Paid (${sales.paid.count})`, formatRupiah(sales.paid.total))}
      {sales.byMethod.map((tally) => (
        <Box key={tally.method}>{line(`${tally.method} (${tally.count})`, formatRupiah(tally.total))}</Box>
      ))}
      {line(`Cancelled (${sales.cancelled.count})`, formatRupiah(sales.cancelled.total))}
      {line(`Still open (${sales.open.count})`, formatRupiah(sales.open.total))}
      {line("Average paid order", formatRupiah(sales.averagePaid))}
    </>
  );
}

/**
 * `closedBy` may be null, in which case the row leaves the name empty.
 */
function ShiftPrintout({ shift }: { shift: Shift }) {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Shift
      </Typography>
      {line("Opened", `${shiftTime(shift.openedAt)} ${shift.openedBy}`)}
      {line("Closed", `${shiftTime(shift.closedAt)} ${shift.closedBy ?? ""}`)}
      {line("Opening cash", formatRupiah(shift.openingCash))}
      {line("Cash taken", formatRupiah(shift.cashTaken))}
      {line("Expected", formatRupiah(shift.expectedCash))}
      {line("Counted", formatRupiah(shift.countedCash ?? 0))}
      <Typography sx={{ fontWeight: 700 }}>{drawerDifference(shift.difference ?? 0)}</Typography>
    </>
  );
}

/** The page the system's print dialog prints: narrow, like a receipt; hidden on screen. */
export function SalesPrintout({ state }: { state: _SalesScreenState }) {
  // Stays null until the first dialog print, so nothing is rendered before that. Afterwards the
  // last record remains, hidden on screen, until the next one replaces it.
  const printout = useScreenState(state, (s) => s._printout);
  if (printout === null) return null;
  return (
    <Box
      aria-hidden
      sx={{
        display: "none",
        "@media print": { display: "block", width: "58mm", fontSize: "10pt", color: "#000" },
      }}
    >
      {printout.kind === "day" ? (
        <DayPrintout sales={printout.sales} />
      ) : (
        <ShiftPrintout shift={printout.shift} />
      )}
    </Box>
  );
}
