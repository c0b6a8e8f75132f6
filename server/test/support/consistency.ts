/** Queries that count orders not stored whole; each must answer 0. */
export const ORDER_CONSISTENCY = {
  ordersWithoutLines: `select count(*) as n from orders o
    where not exists (select 1 from order_lines l where l.order_id = o.id)`,
  totalsThatDisagree: `select count(*) as n from orders o
    where o.total_price <> (select sum(l.subtotal) from order_lines l where l.order_id = o.id)`,
};
