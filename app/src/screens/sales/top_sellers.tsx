import { styled, Typography } from "@mui/material";
import { formatRupiah } from "../../formatting";
import type { DaySales, Seller } from "../../sales_records";

// A plain table under one set of styles: thirty rows drawn at every load cost no styles each.
const Table = styled("table")(({ theme }) => ({
  width: "100%",
  borderCollapse: "collapse",
  ...theme.typography.body2,
  "& th, & td": {
    padding: theme.spacing(0.75, 1),
    borderBottom: `1px solid ${theme.palette.divider}`,
    textAlign: "right",
  },
  "& th": { fontWeight: 500 },
  "& th:first-of-type, & td:first-of-type": { textAlign: "left", overflowWrap: "anywhere" },
}));

function SellerTable({ title, sellers }: { title: string; sellers: readonly Seller[] }) {
  return (
    <section aria-label={title}>
      <Typography variant="subtitle2" component="h2">
        {title}
      </Typography>
      {sellers.length === 0 ? (
        <Typography variant="body2">Nothing sold.</Typography>
      ) : (
        <Table aria-label={title}>
          <thead>
            <tr>
              <th>Name</th>
              <th>Qty</th>
              <th>Revenue</th>
            </tr>
          </thead>
          <tbody>
            {sellers.map((seller) => (
              <tr key={seller.id}>
                <td>{seller.name}</td>
                <td>{seller.quantity}</td>
                <td>{formatRupiah(seller.revenue)}</td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </section>
  );
}

/** The best sellers of the day, modifiers counted apart from their products. */
export function TopSellers({ sales }: { sales: DaySales }) {
  return (
    <>
      <SellerTable title="Best sellers by quantity" sellers={sales.topByQuantity} />
      <SellerTable title="Best sellers by revenue" sellers={sales.topByRevenue} />
      <SellerTable title="Modifiers" sellers={sales.topModifiers} />
    </>
  );
}
