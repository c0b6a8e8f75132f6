import { styled } from "@mui/material/styles";
import encodeQR from "qr";
import { useId, useMemo } from "react";
import { createPortal } from "react-dom";
import { formatRupiah } from "../../formatting";
import type { OrderQris } from "../../order_qris";
import { Button } from "../../platform/button";

// Above the screen's own layers and its list's transforms, below the transient messages.
const Panel = styled("div")(({ theme }) => ({
  position: "fixed",
  inset: 0,
  zIndex: theme.zIndex.modal,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: theme.spacing(1.5),
  padding: theme.spacing(3),
  overflowY: "auto",
  // Dark modules on white, as a banking app's camera reads them best.
  backgroundColor: "#ffffff",
  color: "#000000",
  textAlign: "center",
  "& p": { margin: 0 },
  "& .merchant": { ...theme.typography.h5, fontWeight: 700 },
  "& .order": { ...theme.typography.h6, fontWeight: 500 },
  "& .amount": { ...theme.typography.h2, fontWeight: 700, lineHeight: 1.1 },
  "& .code": { width: "min(80vw, 52vh)", height: "min(80vw, 52vh)", flexShrink: 0 },
}));

/** The order's QRIS code turned to the customer, full screen, until the cashier taps "Done". */
export default function QrisPanel({ qris, onDone }: { qris: OrderQris; onDone: () => void }) {
  const titleId = useId();
  const amount = formatRupiah(qris.amount);
  const source = useMemo(
    () =>
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent(encodeQR(qris.payload, "svg", { border: 4 }))}`,
    [qris.payload],
  );
  return createPortal(
    <Panel role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <p id={titleId} className="merchant">
        {qris.merchantName}
      </p>
      <p className="order">Order #{qris.orderId}</p>
      <p className="amount">{amount}</p>
      <img className="code" src={source} alt={`QRIS code for ${amount}`} />
      <Button variant="contained" size="large" autoFocus onClick={onDone} style={{ minWidth: 200 }}>
        Done
      </Button>
    </Panel>,
    document.body,
  );
}
