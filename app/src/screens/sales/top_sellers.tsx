/*
 * Shows three rankings from one day's sales as tables of name, quantity and revenue. Rows appear
 * in the order the lists arrive in, as nothing is sorted or cut here; the ranking is settled
 * before DaySales reaches this code.
 */
import { formatRupiah } from "../../formatting";
import type { DaySales, Seller } from "../../sales_records";

/**
 * The title is at once the heading and the accessible name of the section and the table. An id
 * must be unique within one list, but may recur in another, since each table keys its own rows.
 */
function SellerTable({ title, sellers }: { title: string; sellers: readonly Seller[] }) {
  return (
    <section aria-label={title}>
      <h2 className="sales-title">{title}</h2>
      {sellers.length === 0 ? (
        <p className="sales-note">Nothing sold.</p>
      ) : (
        <table className="sales-sellers" aria-label={title}>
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
        </table>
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
