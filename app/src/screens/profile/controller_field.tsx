import type { HTMLAttributes, ReactNode } from "react";
import { OutlinedField } from "../../platform/outlined_field";
import { useControllerText, type TextController } from "../../platform/text_controller";

export interface ControllerFieldProps {
  controller: TextController;
  label: string;
  icon: ReactNode;
  type: "tel" | "password";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoComplete: string;
}

/** A single-line outlined field bound to a state's editable text, with a symbol in front. */
export function ControllerField({
  controller,
  label,
  icon,
  type,
  inputMode,
  autoComplete,
}: ControllerFieldProps) {
  const text = useControllerText(controller);
  return (
    <OutlinedField
      fullWidth
      label={label}
      type={type}
      autoComplete={autoComplete}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      startAdornment={icon}
      inputProps={{ inputMode }}
    />
  );
}
