import type { Theme } from "@mui/material/styles";
import { memo } from "react";
import { formatOrderTime, formatRupiah } from "../../formatting";
import type { OrderPayment } from "../../models";

/** Rules of the card's one stylesheet, beside the card's own line classes this reuses. */
export const settledPaymentRules = (theme: Theme) => ({
  "& .settled": { margin: 0, display: "flex", flexDirection: "column", gap: theme.spacing(0.5) },
  "& .settled dd": { margin: 0, fontWeight: 600 },
});

/** How a paid order was settled, as the server recorded it. */
export const SettledPayment = memo(function SettledPayment({ payment }: { payment: OrderPayment }) {
  const rows: [string, string][] = [
    ["Method", payment.method],
    ["Amount paid", formatRupiah(payment.paidAmount)],
    ["Change given", formatRupiah(payment.change)],
  ];
  if (payment.paidAt !== null) rows.push(["Paid at", formatOrderTime(payment.paidAt)]);
  return (
    <>
      <hr className="divider" />
      <dl className="settled">
        {rows.map(([label, value]) => (
          <div key={label} className="line">
            <dt className="line-name line-text">{label}</dt>
            <dd className="line-text">{value}</dd>
          </div>
        ))}
      </dl>
    </>
  );
});
