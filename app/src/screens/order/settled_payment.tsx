import { styled } from "@mui/material/styles";
import { memo } from "react";
import { formatOrderTime, formatRupiah } from "../../formatting";
import type { OrderPayment } from "../../models";

const Details = styled("dl")(({ theme }) => ({
  margin: 0,
  display: "flex",
  flexDirection: "column",
  gap: theme.spacing(0.5),
  "& dd": { margin: 0, fontWeight: 600 },
}));

/** How a paid order was settled, as the server recorded it; laid out by the card body's classes. */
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
      <Details>
        {rows.map(([label, value]) => (
          <div key={label} className="line">
            <dt className="line-name line-text">{label}</dt>
            <dd className="line-text">{value}</dd>
          </div>
        ))}
      </Details>
    </>
  );
});
