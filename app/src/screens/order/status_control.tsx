import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import { ToggleButton, ToggleButtonGroup } from "@mui/material";
import type { ReactNode } from "react";
import { OrderStatus } from "../../models";

const SEGMENTS: readonly { status: OrderStatus; icon: ReactNode }[] = [
  { status: OrderStatus.Open, icon: <HourglassEmptyIcon fontSize="small" /> },
  { status: OrderStatus.Paid, icon: <CheckCircleIcon fontSize="small" /> },
  { status: OrderStatus.Cancelled, icon: <CancelIcon fontSize="small" /> },
];

interface StatusControlProps {
  selected: OrderStatus;
  onSelect: (status: OrderStatus) => void;
}

/** Three segments, exactly one selected: a tap on the selected one changes nothing. */
export function StatusControl({ selected, onSelect }: StatusControlProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      size="small"
      aria-label="Order status"
      value={selected}
      onChange={(_event, value: OrderStatus | null) => {
        if (value !== null) onSelect(value);
      }}
    >
      {SEGMENTS.map(({ status, icon }) => (
        <ToggleButton key={status} value={status} sx={{ gap: 1, textTransform: "none" }}>
          {icon}
          {status}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
