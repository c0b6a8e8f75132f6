import type { ReactNode } from "react";
import { Button, type ButtonProps } from "./button";
import { Spinner } from "./spinner";

export interface BusyButtonProps extends Omit<ButtonProps, "children"> {
  busy: boolean;
  label: ReactNode;
  /** Colour of the small progress indicator shown in place of the label. */
  spinnerColor?: string;
  /** Accessible name while busy (the label is hidden then); a text label serves by default. */
  busyLabel?: string;
}

/** A button that is disabled and shows a small progress indicator in place of its label while busy. */
export function BusyButton({ busy, label, spinnerColor, busyLabel, disabled, ...rest }: BusyButtonProps) {
  return (
    <Button
      {...rest}
      disabled={busy || disabled}
      aria-busy={busy}
      aria-label={busy ? (busyLabel ?? (typeof label === "string" ? label : undefined)) : undefined}
    >
      {busy ? <Spinner size={20} color={spinnerColor ?? "inherit"} /> : label}
    </Button>
  );
}
