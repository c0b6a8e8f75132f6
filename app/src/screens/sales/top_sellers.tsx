import { Box, Table, TableBody, TableCell, TableHead, TableRow, Typography } from "@mui/material";
import { formatRupiah } from "../../formatting";
import type { DaySales, Seller } from "../../sales_records";

function SellerTable({ title, sellers }: { title: string; sellers: readonly Seller[] }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography variant="subtitle2" component="h2">
        {title}
      </Typography>
      {sellers.length === 0 ? (
        <Typography variant="body2">Nothing sold.</Typography>
      ) : (
        <Table size="small" aria-label={title}>
          <TableHead>
            <TableRow>
              <TableCell>Name</TableCell>
              <TableCell align="right">Qty</TableCell>
              <TableCell align="right">Revenue</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {sellers.map((seller) => (
              <TableRow key={seller.id}>
                <TableCell sx={{ overflowWrap: "anywhere" }}>{seller.name}</TableCell>
                <TableCell align="right">{seller.quantity}</TableCell>
                <TableCell align="right">{formatRupiah(seller.revenue)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </Box>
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
