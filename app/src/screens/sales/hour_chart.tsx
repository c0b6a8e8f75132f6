import { styled, Typography } from "@mui/material";
import { formatRupiah } from "../../formatting";
import { useScreenState } from "../../platform/use_screen_state";
import type { HourTally } from "../../sales_records";
import type { _SalesScreenState } from "./sales_screen_state";

const hourText = (hour: number) => `${String(hour).padStart(2, "0")}:00`;

// Plain buttons under the row's one set of styles: a day has up to 25 bars, drawn at every load.
const Bars = styled("div")(({ theme }) => ({
  display: "flex",
  alignItems: "flex-end",
  gap: 2,
  height: 140,
  marginTop: 8,
  "& > button": {
    flex: 1,
    minWidth: 0,
    height: "100%",
    display: "flex",
    alignItems: "flex-end",
    padding: 0,
    border: 0,
    background: "none",
    cursor: "pointer",
  },
  "& > button:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
  "& > button > span": {
    width: "100%",
    borderRadius: "3px 3px 0 0",
    backgroundColor: theme.palette.divider,
  },
  "& > button.sold > span": { backgroundColor: theme.palette.primary.main },
  "& > button[aria-pressed='true'] > span": { backgroundColor: theme.palette.secondary.main },
}));

const Ends = styled("div")({ display: "flex", justifyContent: "space-between" });

/** Paid totals by hour of the day; touching a bar tells its hour and amount. */
export function HourChart({ state, hours }: { state: _SalesScreenState; hours: readonly HourTally[] }) {
  const selected = useScreenState(state, (s) => s._selectedHour);
  const highest = Math.max(1, ...hours.map((hour) => hour.total));
  const shown = hours.find((hour) => hour.hour === selected);
  return (
    <section aria-label="Paid by hour">
      <Typography variant="subtitle2" component="h2" aria-live="polite">
        {shown === undefined ? "Paid by hour" : `${hourText(shown.hour)}: ${formatRupiah(shown.total)}`}
      </Typography>
      <Bars>
        {hours.map((hour, index) => (
          <button
            key={index}
            type="button"
            className={hour.total > 0 ? "sold" : undefined}
            aria-label={`${hourText(hour.hour)}: ${formatRupiah(hour.total)}`}
            aria-pressed={hour.hour === selected}
            onClick={() => state._selectHour(hour.hour)}
          >
            <span style={{ height: `${Math.max(2, (hour.total / highest) * 100)}%` }} />
          </button>
        ))}
      </Bars>
      <Ends>
        <Typography variant="caption">{hourText(hours[0]?.hour ?? 0)}</Typography>
        <Typography variant="caption">{hourText(hours[hours.length - 1]?.hour ?? 23)}</Typography>
      </Ends>
    </section>
  );
}
