import { Box, Stack } from "@mui/material";
import { BusyButton } from "../../platform/busy_button";
import { Centred, CentredProgress } from "../../platform/centred";
import { HeaderBar } from "../../platform/header_bar";
import { OutlinedField } from "../../platform/outlined_field";
import { useScreenState } from "../../platform/use_screen_state";
import { DayFigures } from "./day_figures";
import { HourChart } from "./hour_chart";
import { SalesPrintout } from "./sales_printout";
import type { _SalesScreenState } from "./sales_screen_state";
import { ShiftPanel } from "./shift_panel";
import { TopSellers } from "./top_sellers";

/** The day's sales at a glance, and the cash drawer's shifts. */
export function SalesScreen({ state }: { state: _SalesScreenState }) {
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <Box sx={{ "@media print": { display: "none" } }}>
        <HeaderBar title="Sales" onBack={state._back} />
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          "@media print": { display: "none" },
        }}
      >
        <Stack spacing={3} sx={{ p: 2, width: "100%", maxWidth: 720, mx: "auto" }}>
          <DayBar state={state} />
          <SalesBody state={state} />
          <ShiftPanel state={state} />
        </Stack>
      </Box>
      <SalesPrintout state={state} />
    </Box>
  );
}

function DayBar({ state }: { state: _SalesScreenState }) {
  const [date, today, loaded, exporting, printing] = useScreenState(state, (s) => [
    s._date ?? s._today ?? "",
    s._today,
    s._sales.kind === "done",
    s._isExporting,
    s._isPrinting,
  ]);
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap", alignItems: "center" }}>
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
    </Stack>
  );
}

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
