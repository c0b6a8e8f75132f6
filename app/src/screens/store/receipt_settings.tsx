/*
 * Draws the receipt part of the Store form: header and footer texts, paper width, printer language
 * and whether to print after each payment. The two texts hand their form fields to FormTextField,
 * while the three choices are picked from the screen's state and written back through its _choose.
 * Nothing is sent from here; the values wait in the state for the screen's Save.
 */
import { FormTextField } from "../../platform/form_text_field";
import { NativeSelectField } from "../../platform/native_select_field";
import { LabelledSwitch } from "../../platform/switch";
import { useScreenState } from "../../platform/use_screen_state";
import { paperWidths, printerLanguages, type PrinterLanguage } from "../../store_settings";
import { FormSection } from "./form_section";
import type { _StoreScreenState } from "./store_screen_state";

/**
 * Keyed by PrinterLanguage, so a language added to that type does not compile until it has a name
 * here.
 */
const languageNames: Record<PrinterLanguage, string> = { "esc-pos": "ESC/POS", "star-prnt": "StarPRNT" };

export function ReceiptSettings({ state }: { state: _StoreScreenState }) {
  const [width, language, printAfter] = useScreenState(state, (s) => [
    s._paperWidth.value,
    s._printerLanguage.value,
    s._printAfterPayment.value,
  ]);
  // The selects hand back strings, so each choice is matched to its typed option: the width 58 is
  // offered as "58" and found again by comparing string forms. A value that matches no option
  // falls back to 58 or "esc-pos".
  return (
    <FormSection title="Receipts">
      <FormTextField
        state={state}
        field={state._receiptHeader}
        label="Receipt header"
        multiline
        minRows={2}
      />
      <FormTextField
        state={state}
        field={state._receiptFooter}
        label="Receipt footer"
        multiline
        minRows={2}
      />
      <NativeSelectField
        label="Paper width"
        value={String(width)}
        onChange={(value) =>
          state._choose(state._paperWidth, paperWidths.find((w) => String(w) === value) ?? 58)
        }
      >
        {paperWidths.map((option) => (
          <option key={option} value={String(option)}>{`${option} mm`}</option>
        ))}
      </NativeSelectField>
      <NativeSelectField
        label="Printer language"
        value={language}
        onChange={(value) =>
          state._choose(state._printerLanguage, printerLanguages.find((l) => l === value) ?? "esc-pos")
        }
      >
        {printerLanguages.map((option) => (
          <option key={option} value={option}>
            {languageNames[option]}
          </option>
        ))}
      </NativeSelectField>
      <LabelledSwitch
        label="Print a receipt after each payment"
        checked={printAfter}
        onChange={(checked) => state._choose(state._printAfterPayment, checked)}
      />
    </FormSection>
  );
}
