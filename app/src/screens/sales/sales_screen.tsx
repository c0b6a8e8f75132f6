/*
 * Composes the sales screen from a day bar, the figures of the chosen day and the shift panel, all
 * fed by one state object. Choosing a day reloads the figures, and only `SalesBody` follows that
 * load, so the day bar and the shift panel stay in place while it waits or fails.
 */
import { BusyButton } from "../../platform/busy_button";
import { Centred, CentredProgress } from "../../platform/centred";
import { HeaderBar } from "../../platform/header_bar";
import { OutlinedField } from "../../platform/outlined_field";
import { useScreenState } from "../../platform/use_screen_state";
import { DayFigures } from "./day_figures";
import { HourChart } from "./hour_chart";
import { SalesPrintout } from "./sales_printout";
import type { _SalesScreenState } from "./sales_screen_state";
import { SalesStyles } from "./sales_styles";
import { ShiftPanel } from "./shift_panel";
import { TopSellers } from "./top_sellers";

/** The day's sales at a glance, and the cash drawer's shifts. */
export function SalesScreen({ state }: { state: _SalesScreenState }) {
  // `SalesPrintout` must stay outside `main`: the stylesheet hides the header and `main` under
  // print media, and anything inside them would be missing from the paper.
  return (
    <div className="sales-screen">
      <SalesStyles />
      <div className="sales-header">
        <HeaderBar title="Sales" onBack={state._back} />
      </div>
      <main className="sales-main">
        <div className="sales-column">
          <DayBar state={state} />
          <SalesBody state={state} />
          <ShiftPanel state={state} />
        </div>
      </main>
      <SalesPrintout state={state} />
    </div>
  );
}

function DayBar({ state }: { state: _SalesScreenState }) {
  // The field shows the chosen day, else today, else stays blank until the first answer tells the
  // date. Print needs loaded sales because it prints the record on screen; export asks the server
  // for its own file and so works without them.
  const [date, today, loaded, exporting, printing] = useScreenState(state, (s) => [
    s._date ?? s._today ?? "",
    s._today,
    s._sales.kind === "done",
    s._isExporting,
    s._isPrinting,
  ]);
  return (
    <div className="sales-day-bar">
      <OutlinedField
        type="date"
        label="Day"
        size="small"
        value={date}
        onChange={(event) => state._chooseDate(event.target.value)}
        shrinkLabel
        inputProps={{ max: today ?? undefined }}
      />
      <BusyButton
        variant="outlined"
        busy={printing}
        label="Print"
        disabled={!loaded}
        onClick={() => void state._printDay()}
      />
      <BusyButton
        variant="outlined"
        busy={exporting}
        label="Export CSV"
        onClick={() => void state._exportCsv()}
      />
    </div>
  );
}

/**
 * The hour chart also gets the state, because it reads and sets the selected hour there.
 */
function SalesBody({ state }: { state: _SalesScreenState }) {
  const sales = useScreenState(state, (s) => s._sales);
  if (sales.kind === "waiting") return <CentredProgress label="Loading sales" />;
  if (sales.kind === "failed") return <Centred>{sales.text}</Centred>;
  return (
    <>
      <DayFigures sales={sales.value} />
      <HourChart state={state} hours={sales.value.byHour} />
      <TopSellers sales={sales.value} />
    </>
  );
}
