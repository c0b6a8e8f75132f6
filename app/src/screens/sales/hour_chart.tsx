import { Box, ButtonBase, Typography } from "@mui/material";
import { formatRupiah } from "../../formatting";
import { useScreenState } from "../../platform/use_screen_state";
import type { HourTally } from "../../sales_records";
import type { _SalesScreenState } from "./sales_screen_state";

const hourText = (hour: number) => `${String(hour).padStart(2, "0")}:00`;

/** Paid totals by hour of the day; touching a bar tells its hour and amount. */
export function HourChart({ state, hours }: { state: _SalesScreenState; hours: readonly HourTally[] }) {
  const selected = useScreenState(state, (s) => s._selectedHour);
  const highest = Math.max(1, ...hours.map((hour) => hour.total));
  const shown = hours.find((hour) => hour.hour === selected);
  return (
    <Box component="section" aria-label="Paid by hour">
      <Typography variant="subtitle2" component="h2" aria-live="polite">
        {shown === undefined ? "Paid by hour" : `${hourText(shown.hour)}: ${formatRupiah(shown.total)}`}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: "2px", height: 140, mt: 1 }}>
        {hours.map((hour, index) => (
          <ButtonBase
            key={index}
            aria-label={`${hourText(hour.hour)}: ${formatRupiah(hour.total)}`}
            aria-pressed={hour.hour === selected}
            onClick={() => state._selectHour(hour.hour)}
            sx={{ flex: 1, height: "100%", minWidth: 0, display: "flex", alignItems: "flex-end" }}
          >
            <Box
              sx={{
                width: "100%",
                height: `${Math.max(2, (hour.total / highest) * 100)}%`,
                bgcolor:
                  hour.hour === selected ? "secondary.main" : hour.total > 0 ? "primary.main" : "divider",
                borderRadius: "3px 3px 0 0",
              }}
            />
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography variant="caption">{hourText(hours[0]?.hour ?? 0)}</Typography>
        <Typography variant="caption">{hourText(hours[hours.length - 1]?.hour ?? 23)}</Typography>
      </Box>
    </Box>
  );
}
