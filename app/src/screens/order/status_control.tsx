/*
 * Binds the general segmented buttons to the order statuses; the caller holds the selection,
 * passes it in and receives each choice through onSelect.
 */
import { CancelIcon, CheckCircleIcon, HourglassEmptyIcon } from "../../platform/icons";
import { OrderStatus } from "../../models";
import { SegmentedButtons } from "../../platform/segmented_buttons";

const SEGMENTS = [
  { value: OrderStatus.Open, icon: <HourglassEmptyIcon fontSize="small" /> },
  { value: OrderStatus.Paid, icon: <CheckCircleIcon fontSize="small" /> },
  { value: OrderStatus.Cancelled, icon: <CancelIcon fontSize="small" /> },
] as const;

interface StatusControlProps {
  selected: OrderStatus;
  /**
   * The orders page's handler returns early for the status already selected, so calling this again
   * with it starts no reload.
   */
  onSelect: (status: OrderStatus) => void;
}

/** Three segments, exactly one selected: a tap on the selected one changes nothing. */
export function StatusControl({ selected, onSelect }: StatusControlProps) {
  return (
    <SegmentedButtons label="Order status" segments={SEGMENTS} selected={selected} onSelect={onSelect} />
  );
}
