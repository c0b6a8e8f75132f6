/*
 * Draws the drawer's shift from the screen state's load: a spinner while waiting, the text of a
 * failure, or one form above the closed shifts. Whether a shift is open picks the form, for
 * opening or for closing. Closing takes two steps, as the confirm buttons replace the counted-cash
 * field only once the state holds a pending close. The components keep nothing themselves: typed
 * text, errors and busy flags live in the screen state, read through useScreenState and changed by
 * calling its methods.
 */
import { Box, Stack, Typography } from "@mui/material";
import { formatRupiah } from "../../formatting";
import { BusyButton } from "../../platform/busy_button";
import { List, ListItem, ListItemText } from "../../platform/list";
import { OutlinedField } from "../../platform/outlined_field";
import { Panel } from "../../platform/surfaces";
import { useScreenState } from "../../platform/use_screen_state";
import type { Shift } from "../../sales_records";
import { drawerDifference, shiftTime } from "../../shift_texts";
import type { _SalesScreenState } from "./sales_screen_state";
import { Spinner } from "../../platform/spinner";
import { Button } from "../../platform/button";

/** Opening and closing the cash drawer's shift, and the shifts closed before. */
export function ShiftPanel({ state }: { state: _SalesScreenState }) {
  // The load is told apart by its kind, so text can be read only under "failed" and value only
  // under "done".
  const shifts = useScreenState(state, (s) => s._shifts);
  return (
    <section aria-label="Shifts">
      <h2 className="sales-shift-title">Shift</h2>
      {shifts.kind === "waiting" && <Spinner aria-label="Loading shifts" />}
      {shifts.kind === "failed" && <Typography>{shifts.text}</Typography>}
      {shifts.kind === "done" && (
        <div className="sales-shift-parts">
          {shifts.value.open === null ? (
            <OpenShiftForm state={state} />
          ) : (
            <CloseShiftForm state={state} shift={shifts.value.open} />
          )}
          <ClosedShifts state={state} shifts={shifts.value.closed} />
        </div>
      )}
    </section>
  );
}

/**
 * Without an error the helper text is a single space, not an empty string, so the line under the
 * field keeps its height and the row does not jump when a message appears.
 */
function OpenShiftForm({ state }: { state: _SalesScreenState }) {
  // CloseShiftForm reads the same error and busy flag. They can share them because ShiftPanel
  // mounts one form or the other, never both.
  const [cash, error, busy] = useScreenState(state, (s) => [s._openingCash, s._cashError, s._isShiftBusy]);
  return (
    <div className="sales-cash-row">
      <OutlinedField
        label="Opening cash"
        size="small"
        value={cash}
        onChange={(event) => state._typeOpeningCash(event.target.value)}
        error={error !== null}
        helperText={error ?? " "}
        inputProps={{ inputMode: "numeric" }}
      />
      <BusyButton
        variant="contained"
        busy={busy}
        label="Open shift"
        onClick={() => void state._openShift()}
      />
    </div>
  );
}

/**
 * A null pending close shows the counting step, anything else the confirming step. Cancel is
 * disabled while busy, so a close cannot be withdrawn from here once its confirmation is under
 * way.
 */
function CloseShiftForm({ state, shift }: { state: _SalesScreenState; shift: Shift }) {
  const [counted, error, busy, pending] = useScreenState(state, (s) => [
    s._countedCash,
    s._cashError,
    s._isShiftBusy,
    s._pendingClose,
  ]);
  // The confirming step takes expected, counted and difference all from the pending close, not
  // from the shift prop. The three figures shown for confirmation therefore belong together even
  // if the prop is replaced in the meantime.
  return (
    <Panel padded>
      <Typography>{`Open since ${shiftTime(shift.openedAt)} by ${shift.openedBy}`}</Typography>
      <Typography>{`Opening cash: ${formatRupiah(shift.openingCash)}`}</Typography>
      <Typography>{`Cash taken: ${formatRupiah(shift.cashTaken)}`}</Typography>
      <Typography
        sx={{ fontWeight: 600, mb: 2 }}
      >{`Expected in the drawer: ${formatRupiah(shift.expectedCash)}`}</Typography>
      {pending === null ? (
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap", alignItems: "flex-start" }}>
          <OutlinedField
            label="Counted cash"
            size="small"
            value={counted}
            onChange={(event) => state._typeCountedCash(event.target.value)}
            error={error !== null}
            helperText={error ?? " "}
            inputProps={{ inputMode: "numeric" }}
          />
          <Button variant="contained" onClick={state._countDrawer}>
            Close shift
          </Button>
        </Stack>
      ) : (
        <Box role="group" aria-label="Confirm the close">
          <Typography>{`Expected: ${formatRupiah(pending.shift.expectedCash)}`}</Typography>
          <Typography>{`Counted: ${formatRupiah(pending.counted)}`}</Typography>
          <Typography sx={{ fontWeight: 600 }}>{drawerDifference(pending.difference)}</Typography>
          <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
            <BusyButton
              variant="contained"
              busy={busy}
              label="Confirm close"
              onClick={() => void state._confirmClose()}
            />
            <Button onClick={state._cancelClose} disabled={busy}>
              Cancel
            </Button>
          </Stack>
        </Box>
      )}
    </Panel>
  );
}

/**
 * A single printing flag disables the Print button of every row, so a second print cannot be
 * started from the list while one runs. Rows are keyed by shiftId, which has to be unique among
 * the closed shifts.
 */
function ClosedShifts({ state, shifts }: { state: _SalesScreenState; shifts: readonly Shift[] }) {
  const printing = useScreenState(state, (s) => s._isPrinting);
  // This return has to stay below the hook, because React needs the same hooks on each render,
  // whether the list is empty or not.
  if (shifts.length === 0) return null;
  // The counted cash and the difference can be absent on a Shift, so both fall back to 0 before
  // they are put into words.
  return (
    <List aria-label="Closed shifts">
      {shifts.map((shift) => (
        <ListItem
          key={shift.shiftId}
          dense
          secondaryAction={
            <Button
              onClick={() => void state._printShift(shift)}
              disabled={printing}
              aria-label={`Print the shift closed ${shiftTime(shift.closedAt)}`}
            >
              Print
            </Button>
          }
        >
          <ListItemText
            primary={`${shiftTime(shift.openedAt)} – ${shiftTime(shift.closedAt)}, ${shift.openedBy}`}
            secondary={`Expected ${formatRupiah(shift.expectedCash)}, counted ${formatRupiah(shift.countedCash ?? 0)}; ${drawerDifference(shift.difference ?? 0)}`}
          />
        </ListItem>
      ))}
    </List>
  );
}
