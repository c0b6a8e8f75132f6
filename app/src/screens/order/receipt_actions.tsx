/*
 * Draws the two receipt buttons from the state's _busy value, which names the running action or is
 * null; a press runs the state's method, and the change of _busy redraws both.
 */
import { PrintIcon, ShareIcon } from "../../platform/icons";
import { useScreenState } from "../../platform/use_screen_state";
import type { _ReceiptActionsState, ReceiptAction } from "./receipt_actions_state";
import { Spinner } from "../../platform/spinner";
import { Button } from "../../platform/button";

const RECEIPT_BUTTON_LAYOUT = { flex: 1 } as const;

function ActionIcon({ busy, icon }: { busy: boolean; icon: React.ReactNode }) {
  return busy ? <Spinner size={18} color="inherit" aria-hidden /> : icon;
}

/** A paid order's receipt: printed (on the device's printer or through the system) or shared. */
export function ReceiptActions({ state }: { state: _ReceiptActionsState }) {
  const busy = useScreenState(state, (s) => s._busy);
  // Either action locks both buttons, but only its own button spins: with _busy at "print", Share
  // receipt is disabled and keeps its icon.
  const button = (action: ReceiptAction, label: string, icon: React.ReactNode, run: () => Promise<void>) => (
    <Button
      style={RECEIPT_BUTTON_LAYOUT}
      variant="outlined"
      startIcon={<ActionIcon busy={busy === action} icon={icon} />}
      disabled={busy !== null}
      aria-busy={busy === action}
      onClick={() => void run()}
    >
      {label}
    </Button>
  );
  // _print and _share are arrow functions held in fields, so they keep their this when passed on
  // unbound.
  return (
    <div className="panel">
      <hr className="divider" />
      <div className="row">
        {button("print", "Print receipt", <PrintIcon />, state._print)}
        {button("share", "Share receipt", <ShareIcon />, state._share)}
      </div>
    </div>
  );
}
