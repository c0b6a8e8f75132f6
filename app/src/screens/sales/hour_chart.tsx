/*
 * Draws one button per hour with a bar inside, scaled against the best hour. The chosen hour lives
 * in the screen state, so picking another day can clear it, and the title switches to that hour's
 * amount.
 */
import { formatRupiah } from "../../formatting";
import { useScreenState } from "../../platform/use_screen_state";
import type { HourTally } from "../../sales_records";
import type { _SalesScreenState } from "./sales_screen_state";

const hourText = (hour: number) => `${String(hour).padStart(2, "0")}:00`;

/** Paid totals by hour of the day; touching a bar tells its hour and amount. */
export function HourChart({ state, hours }: { state: _SalesScreenState; hours: readonly HourTally[] }) {
  const selected = useScreenState(state, (s) => s._selectedHour);
  // The floor of 1 avoids dividing by zero on a day without sales. With a best hour of 200000, an
  // hour of 50000 gets 25% height and an hour of 0 gets the 2% minimum, so its bar stays visible.
  const highest = Math.max(1, ...hours.map((hour) => hour.total));
  const shown = hours.find((hour) => hour.hour === selected);
  return (
    <section aria-label="Paid by hour">
      <h2 className="sales-title" aria-live="polite">
        {shown === undefined ? "Paid by hour" : `${hourText(shown.hour)}: ${formatRupiah(shown.total)}`}
      </h2>
      <div className="sales-bars">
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
      </div>
      <div className="sales-ends">
        <span>{hourText(hours[0]?.hour ?? 0)}</span>
        <span>{hourText(hours[hours.length - 1]?.hour ?? 23)}</span>
      </div>
    </section>
  );
}
