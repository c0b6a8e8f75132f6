import type { FormField } from "./form_field";
import { OutlinedField, type OutlinedFieldProps } from "./outlined_field";
import type { ScreenState } from "./screen_state";
import { useScreenState } from "./use_screen_state";

export type FormTextFieldProps = Omit<OutlinedFieldProps, "value" | "onChange" | "error"> & {
  state: ScreenState;
  field: FormField;
};

/**
 * An outlined field bound to a form's field, its problem written under it as it is typed. It follows
 * the whole screen state, since a field's problem may hang on another's text (a repeated password).
 */
export function FormTextField({ state, field, helperText, ...rest }: FormTextFieldProps) {
  const [text, problem] = useScreenState(state, () => [field.text, field.shownProblem]);
  return (
    <OutlinedField
      fullWidth
      {...rest}
      value={text}
      error={problem !== null}
      helperText={problem ?? helperText}
      onChange={(event) => {
        field.controller.text = event.target.value;
      }}
    />
  );
}
