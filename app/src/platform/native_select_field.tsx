import { FormControl, InputLabel, NativeSelect, OutlinedInput } from "@mui/material";
import { useId, type ReactNode } from "react";

/** The device's own picker in the toolkit's full-width outlined field, with its label. */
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
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <NativeSelect
        value={value}
        onChange={(event) => onChange(event.target.value)}
        input={<OutlinedInput id={id} label={label} fullWidth />}
      >
        {children}
      </NativeSelect>
    </FormControl>
  );
}
