import { useId, type ReactNode } from "react";
import { FieldFrame } from "./field_frame";
import { ArrowDropDownIcon } from "./icons";

/** The device's own picker in the full-width outlined field, with its label and arrow. */
export function NativeSelectField({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The `<option>`s. */
  children: ReactNode;
}) {
  const id = useId();
  return (
    <FieldFrame id={id} label={label} raised={value !== ""} fullWidth>
      <select
        id={id}
        className="outlined-field-input native-select"
        value={value}
        aria-invalid={false}
        onChange={(event) => onChange(event.target.value)}
      >
        {children}
      </select>
      <ArrowDropDownIcon className="native-select-arrow" />
    </FieldFrame>
  );
}
