/*
 * Draws the payment part of an order card from one shared card state. Each component reads its own
 * slice of that state and hands taps and choices back to the state's methods, so none of them
 * keeps a value of its own. The amount received travels by the state's controller instead, and the
 * change comes back as ready-made text.
 */
import { CheckIcon, CloseIcon } from "../../platform/icons";
import { FloatingLabelField } from "../../platform/controls/floating_label_field";
import { OutlinedSelect } from "../../platform/controls/outlined_select";
import { useScreenState } from "../../platform/use_screen_state";
import { PAYMENT_METHODS, type _OrderCardState } from "./order_card_state";
import { FarAboveTotalWarning, QuickCashAmounts } from "./quick_cash_amounts";
import { ShowQrisButton } from "./qris_controls";
import { Spinner } from "../../platform/spinner";
import { Button } from "../../platform/button";
import { theme } from "../../theme";

// Each part subscribes to what it shows, so a keystroke redraws the field and the change alone.

function MethodField({ state }: { state: _OrderCardState }) {
  // Each option uses the same string as key, value and text, so what reaches the handler is an
  // entry of PAYMENT_METHODS, and those entries must be distinct.
  const method = useScreenState(state, (s) => s._selectedPaymentMethod);
  return (
    <OutlinedSelect
      aria-label="Payment method"
      value={method}
      onChange={(event) => state._onPaymentMethodChanged(event.target.value)}
    >
      {PAYMENT_METHODS.map((choice) => (
        <option key={choice} value={choice}>
          {choice}
        </option>
      ))}
    </OutlinedSelect>
  );
}

function PaidAmountField({ state }: { state: _OrderCardState }) {
  // Only the enabled flag is read here; the typed text is shared between field and state through
  // the controller, so it needs no change handler.
  const enabled = useScreenState(state, (s) => s._isPaidAmountEnabled);
  return (
    <FloatingLabelField
      controller={state._paidAmountController}
      label="Paid Amount"
      enabled={enabled}
      inputMode="decimal"
    />
  );
}

function Change({ state }: { state: _OrderCardState }) {
  const changeText = useScreenState(state, (s) => s._changeText);
  // The polite live region lets a screen reader announce new change once it has finished speaking,
  // without moving focus from the amount field.
  return (
    <p className="change" aria-live="polite">
      Change: {changeText}
    </p>
  );
}

// Side by side at 320 px too: each label stays on one line, the side padding gives way first.
const ACTION_LAYOUT = {
  flex: 1,
  minWidth: 0,
  whiteSpace: "nowrap",
  paddingInline: theme.spacing(1),
} as const;

function Actions({ state }: { state: _OrderCardState }) {
  // One flag disables both buttons, so while it is set a tap can neither pay nor cancel. The
  // spinner and aria-busy follow the same flag, on Pay Order alone.
  const busy = useScreenState(state, (s) => s._isProcessing);
  // Both click handlers discard the promise they get, so a failure has to be handled inside the
  // card state.
  return (
    <div className="row">
      <Button
        style={ACTION_LAYOUT}
        variant="outlined"
        color="error"
        startIcon={<CloseIcon />}
        disabled={busy}
        onClick={() => void state._handleCancelOrder()}
      >
        Cancel
      </Button>
      <Button
        style={ACTION_LAYOUT}
        variant="contained"
        startIcon={busy ? <Spinner size={18} color="inherit" aria-hidden /> : <CheckIcon />}
        disabled={busy}
        aria-busy={busy}
        onClick={() => void state._handlePayOrder()}
      >
        Pay Order
      </Button>
    </div>
  );
}

/** Method, amount received, change, and the two actions of an open order. */
export function PaymentPanel({ state }: { state: _OrderCardState }) {
  // Laid out by the classes of the card body around it.
  return (
    <div className="panel">
      <hr className="divider" />
      <p className="heading">Payment:</p>
      <div className="row">
        <MethodField state={state} />
        <PaidAmountField state={state} />
      </div>
      <FarAboveTotalWarning state={state} />
      <QuickCashAmounts state={state} />
      <Change state={state} />
      <ShowQrisButton state={state} />
      <Actions state={state} />
    </div>
  );
}
