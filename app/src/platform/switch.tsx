import { SwitchStyles } from "./switch_styles";

interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** Drawn into the end of its row, as a list's trailing control is. */
  edgeEnd?: boolean;
  "aria-label"?: string;
}

/** An on/off switch: a checkbox with the `switch` role under a thumb and a track. */
export function Switch({ checked, onChange, disabled = false, edgeEnd = false, ...labelled }: SwitchProps) {
  const state = `${checked ? " app-switch-checked" : ""}${disabled ? " app-switch-disabled" : ""}`;
  return (
    <span className={edgeEnd ? "app-switch app-switch-edge-end" : "app-switch"}>
      <SwitchStyles />
      <span className={`app-switch-base${state}`}>
        <input
          className="app-switch-input"
          type="checkbox"
          role="switch"
          checked={checked}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
          {...labelled}
        />
        <span className="app-switch-thumb" />
      </span>
      <span className="app-switch-track" />
    </span>
  );
}

/** A switch with its label beside it: a tap on the label toggles it too. */
export function LabelledSwitch({
  label,
  ...props
}: Omit<SwitchProps, "edgeEnd" | "aria-label"> & { label: string }) {
  return (
    <label className="app-switch-label">
      <Switch {...props} />
      <span className="app-switch-label-text">{label}</span>
    </label>
  );
}
