import type { Theme } from "@mui/material/styles";
import { formatRupiah } from "../../formatting";
import { useScreenState } from "../../platform/use_screen_state";
import type { _OrderCardState } from "./order_card_state";

// The open badge's orange, darkened to be read on white: a warning is no status, but speaks alike.
const WARNING_TEXT = "#b84000";

/** Rules of the card's one stylesheet: an unfold then works out no styles for these either. */
export const quickCashRules = (theme: Theme) => ({
  "& .warning": { ...theme.typography.body2, color: WARNING_TEXT },
  "& .quick": { display: "flex", flexWrap: "wrap", gap: theme.spacing(1) },
  "& .quick-amount": {
    minWidth: 48,
    minHeight: 48,
    padding: theme.spacing(0, 1.5),
    ...theme.typography.body2,
    fontWeight: 600,
    color: theme.palette.primary.main,
    background: theme.palette.background.paper,
    border: `1px solid ${theme.palette.divider}`,
    borderRadius: 24,
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
    "&:active": { backgroundColor: theme.palette.action.selected },
    "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -1 },
  },
});

/** Under the amount received: a question when it is more than ten times the total. */
export function FarAboveTotalWarning({ state }: { state: _OrderCardState }) {
  const farAbove = useScreenState(state, (s) => s._isPaidFarAboveTotal);
  if (!farAbove) return null;
  return (
    <p className="warning" role="status">
      That is more than ten times the total
    </p>
  );
}

/** For cash: the exact total and the round sums a customer hands over, each filling the field. */
export function QuickCashAmounts({ state }: { state: _OrderCardState }) {
  const isCash = useScreenState(state, (s) => s._selectedPaymentMethod === "Cash");
  if (!isCash) return null;
  return (
    <div className="quick" role="group" aria-label="Quick amounts">
      {state._quickCashAmounts.map((amount) => (
        <button
          key={amount}
          type="button"
          className="quick-amount"
          onClick={() => state._useQuickAmount(amount)}
        >
          {formatRupiah(amount)}
        </button>
      ))}
    </div>
  );
}
