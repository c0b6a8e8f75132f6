/*
 * Draws one dialog for both adding and renaming a category, steered by the state's _naming. Null
 * keeps it closed; otherwise a null categoryId inside means a new category. Submitting runs
 * _saveNaming, which clears _naming once the change succeeds, and that is what closes the dialog.
 * A refusal leaves _naming in place, so the typed name stays beside the error text.
 */
import { useId } from "react";
import { BusyButton } from "../../platform/busy_button";
import { AppDialog } from "../../platform/dialog/app_dialog";
import { DialogActions, DialogContent, DialogTitle } from "../../platform/dialog/dialog_parts";
import { RefusalText } from "../../platform/refusal_text";
import { FormTextField } from "../../platform/form_text_field";
import { useScreenState } from "../../platform/use_screen_state";
import { theme } from "../../theme";
import type { _MenuScreenState } from "./menu_screen_state";
import { Button } from "../../platform/button";

/** Names a new category, or renames one. */
export function CategoryDialog({ state }: { state: _MenuScreenState }) {
  const [naming, refusal, busy] = useScreenState(state, (s) => [
    s._naming,
    s._namingError,
    s._isChangingCategories,
  ]);
  const titleId = useId();
  return (
    <AppDialog open={naming !== null} onClose={state._cancelNaming} labelledBy={titleId} fullWidth>
      {naming !== null && (
        <form
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would load the page anew and lose the
            // state.
            event.preventDefault();
            // Not awaited: _saveNaming reports a refusal through _namingError, and ignores a
            // second submit while a category change is running.
            void state._saveNaming();
          }}
        >
          <DialogTitle id={titleId}>
            {naming.categoryId === null ? "New category" : "Rename category"}
          </DialogTitle>
          <DialogContent>
            <FormTextField
              state={state}
              field={naming.field}
              label="Category name"
              autoFocus
              autoComplete="off"
              style={{ marginTop: theme.spacing(1) }}
            />
            {refusal !== null && <RefusalText>{refusal}</RefusalText>}
          </DialogContent>
          <DialogActions>
            <Button onClick={state._cancelNaming}>Cancel</Button>
            <BusyButton type="submit" variant="contained" busy={busy} label="Save category" />
          </DialogActions>
        </form>
      )}
    </AppDialog>
  );
}
