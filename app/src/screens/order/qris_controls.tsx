import { QrCodeIcon } from "../../platform/icons";
import { lazy, Suspense } from "react";
import { BusyButton } from "../../platform/busy_button";
import { useScreenState } from "../../platform/use_screen_state";
import type { _OrderCardState } from "./order_card_state";

// The code's drawing comes with the panel, the first time a card shows one.
const QrisPanel = lazy(() => import("./qris_panel"));

/** "Show QRIS" under the change, while the method is QRIS and the store has a code. */
export function ShowQrisButton({ state }: { state: _OrderCardState }) {
  const [offered, loading] = useScreenState(state, (s) => [s._offersQris, s._isLoadingQris]);
  if (!offered) return null;
  return (
    <BusyButton
      variant="outlined"
      startIcon={<QrCodeIcon />}
      busy={loading}
      label="Show QRIS"
      onClick={() => void state._handleShowQris()}
    />
  );
}

/** The order's code full screen for the customer, while the card holds one. */
export function ShownQris({ state }: { state: _OrderCardState }) {
  const qris = useScreenState(state, (s) => s._shownQris);
  if (qris === null) return null;
  return (
    <Suspense fallback={null}>
      <QrisPanel qris={qris} onDone={() => state._closeQris()} />
    </Suspense>
  );
}
