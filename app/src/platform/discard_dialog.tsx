/*
 * Turns the `asking` flag of `UnsavedChanges` into an open or closed `ConfirmDialog`, and hands
 * the answer straight back to it.
 */
import { ConfirmDialog } from "./confirm_dialog";
import type { ScreenState } from "./screen_state";
import type { UnsavedChanges } from "./unsaved_changes";
import { useScreenState } from "./use_screen_state";

/** The question `UnsavedChanges` asks before changes are dropped. */
export function DiscardDialog({ state, unsaved }: { state: ScreenState; unsaved: UnsavedChanges }) {
  const asking = useScreenState(state, () => unsaved.asking);
  // `discard` and `keepEditing` are passed without their object, so both must work without
  // `unsaved` as `this`.
  return (
    <ConfirmDialog
      open={asking}
      title="Discard your changes?"
      text="What you typed has not been saved."
      confirmLabel="Discard"
      cancelLabel="Keep editing"
      onConfirm={unsaved.discard}
      onCancel={unsaved.keepEditing}
    />
  );
}
