import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import { Button, CircularProgress } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useId } from "react";
import { useControllerText } from "../../platform/text_controller";
import { useScreenState } from "../../platform/use_screen_state";
import { PAYMENT_METHODS, type _OrderCardState } from "./order_card_state";

// Each part subscribes to what it shows, so a keystroke redraws the field and the change alone.

// The device's own picker, drawn like the outlined field beside it: light to build, at home on a phone.
const MethodSelect = styled("select")(({ theme }) => ({
  minWidth: 104,
  // The height of the small outlined field beside it.
  boxSizing: "border-box",
  height: 40,
  padding: "0 10px",
  font: "inherit",
  color: theme.palette.text.primary,
  background: "transparent",
  border: `1px solid ${theme.palette.divider}`,
  borderRadius: theme.shape.borderRadius,
  "&:hover": { borderColor: theme.palette.text.primary },
  "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -1 },
}));

function MethodField({ state }: { state: _OrderCardState }) {
  const method = useScreenState(state, (s) => s._selectedPaymentMethod);
  return (
    <MethodSelect
      aria-label="Payment method"
      value={method}
      onChange={(event) => state._onPaymentMethodChanged(event.target.value)}
    >
      {PAYMENT_METHODS.map((choice) => (
        <option key={choice} value={choice}>
          {choice}
        </option>
      ))}
    </MethodSelect>
  );
}

// A plain input drawn like the toolkit's small outlined field, its label floating by CSS alone: the
// toolkit's field is the costliest part of an unfold on a slow phone.
function PaidAmountField({ state }: { state: _OrderCardState }) {
  const enabled = useScreenState(state, (s) => s._isPaidAmountEnabled);
  const controller = state._paidAmountController;
  const text = useControllerText(controller);
  const id = useId();
  return (
    <div className="amount">
      <input
        id={id}
        value={text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        disabled={!enabled}
        inputMode="decimal"
        autoComplete="off"
        // A blank placeholder tells the stylesheet when the field is empty, so the label can sit inside.
        placeholder=" "
      />
      <label htmlFor={id} className="amount-label">
        Paid Amount
      </label>
    </div>
  );
}

function Change({ state }: { state: _OrderCardState }) {
  const changeText = useScreenState(state, (s) => s._changeText);
  return (
    <p className="change" aria-live="polite">
      Change: {changeText}
    </p>
  );
}

function Actions({ state }: { state: _OrderCardState }) {
  const busy = useScreenState(state, (s) => s._isProcessing);
  return (
    <div className="row">
      <Button
        variant="outlined"
        color="error"
        startIcon={<CloseIcon />}
        disabled={busy}
        onClick={() => void state._handleCancelOrder()}
        sx={{ flex: 1 }}
      >
        Cancel
      </Button>
      <Button
        variant="contained"
        startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <CheckIcon />}
        disabled={busy}
        aria-busy={busy}
        onClick={() => void state._handlePayOrder()}
        sx={{ flex: 1 }}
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
      <Change state={state} />
      <Actions state={state} />
    </div>
  );
}
