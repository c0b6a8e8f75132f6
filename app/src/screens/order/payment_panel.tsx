import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import { useControllerText } from "../../platform/text_controller";
import { PAYMENT_METHODS, type _OrderCardState } from "./order_card_state";

/** Method, amount received, change, and the two actions of an open order. */
export function PaymentPanel({ state }: { state: _OrderCardState }) {
  const controller = state._paidAmountController;
  const paidAmount = useControllerText(controller);
  const busy = state._isProcessing;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Divider />
      <Typography sx={{ fontWeight: "bold" }}>Payment:</Typography>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Select
          size="small"
          value={state._selectedPaymentMethod}
          onChange={(event) => state._onPaymentMethodChanged(event.target.value)}
          SelectDisplayProps={{ "aria-label": "Payment method" }}
          sx={{ minWidth: 104 }}
        >
          {PAYMENT_METHODS.map((method) => (
            <MenuItem key={method} value={method}>
              {method}
            </MenuItem>
          ))}
        </Select>
        <TextField
          size="small"
          label="Paid Amount"
          value={paidAmount}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
          disabled={!state._isPaidAmountEnabled}
          slotProps={{ htmlInput: { inputMode: "decimal", autoComplete: "off" } }}
          sx={{ flex: 1 }}
        />
      </Box>
      <Typography sx={{ fontWeight: "bold" }} align="right" aria-live="polite">
        Change: {state._changeText}
      </Typography>
      <Box sx={{ display: "flex", gap: 1.5 }}>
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
      </Box>
    </Box>
  );
}
