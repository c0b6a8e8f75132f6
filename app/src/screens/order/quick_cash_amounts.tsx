import { Button } from "@mui/material";
import { styled } from "@mui/material/styles";
import { formatRupiah } from "../../formatting";
import { useScreenState } from "../../platform/use_screen_state";
import type { _OrderCardState } from "./order_card_state";

// The open badge's orange, darkened to be read on white: a warning is no status, but speaks alike.
const WARNING_TEXT = "#b84000";

const Warning = styled("p")(({ theme }) => ({ ...theme.typography.body2, margin: 0, color: WARNING_TEXT }));

const Row = styled("div")(({ theme }) => ({ display: "flex", flexWrap: "wrap", gap: theme.spacing(1) }));

const QuickAmount = styled(Button)({ minWidth: 48, minHeight: 48, borderRadius: 24, fontWeight: 600 });

/** Under the amount received: a question when it is more than ten times the total. */
export function FarAboveTotalWarning({ state }: { state: _OrderCardState }) {
  const farAbove = useScreenState(state, (s) => s._isPaidFarAboveTotal);
  if (!farAbove) return null;
  return <Warning role="status">That is more than ten times the total</Warning>;
}

/** For cash: the exact total and the round sums a customer hands over, each filling the field. */
export function QuickCashAmounts({ state }: { state: _OrderCardState }) {
  const isCash = useScreenState(state, (s) => s._selectedPaymentMethod === "Cash");
  if (!isCash) return null;
  return (
    <Row role="group" aria-label="Quick amounts">
      {state._quickCashAmounts.map((amount) => (
        <QuickAmount key={amount} variant="outlined" onClick={() => state._useQuickAmount(amount)}>
          {formatRupiah(amount)}
        </QuickAmount>
      ))}
    </Row>
  );
}
