import SQLite from "better-sqlite3";
import type { Figures } from "./load.js";
import { timedLoop } from "./timed_loop.js";

/**
 * Every figure of a day's sales in one statement, tagged by kind: what the summary request is set
 * against. The same rules as the server's: paid by the paid time, cancelled by the cancel time,
 * still open by the placing time; top 10 products and modifiers by quantity and by revenue.
 */
export const DAY_SALES = `
with paid as (
  select id, payment_method, total_price, paid_amount, change_amount, paid_at from orders
  where store_id = $store and status = 'Paid' and paid_at >= $start and paid_at < $end
), sold as (
  select l.id, l.product_id, l.product_name, l.product_price, l.quantity
  from order_lines l join paid on l.order_id = paid.id
), products as (
  select product_id as id, max(product_name) as name, sum(quantity) as quantity,
    sum(product_price * quantity) as revenue from sold group by product_id
)
select 'method' as kind, payment_method as id, null as name, count(*) as quantity, sum(total_price) as revenue,
  sum(paid_amount - change_amount) as taken from paid group by payment_method
union all
select 'cancelled', null, null, count(*), coalesce(sum(total_price), 0), null from orders
  where store_id = $store and status = 'Cancelled' and cancelled_at >= $start and cancelled_at < $end
union all
select 'open', null, null, count(*), coalesce(sum(total_price), 0), null from orders
  where store_id = $store and status = 'Open' and created_at >= $start and created_at < $end
union all
select 'hour', (paid_at - $start) / 3600000, null, count(*), sum(total_price), null from paid
  group by (paid_at - $start) / 3600000
union all
select * from (select 'by quantity', id, name, quantity, revenue, null from products
  order by quantity desc, revenue desc, id limit 10)
union all
select * from (select 'by revenue', id, name, quantity, revenue, null from products
  order by revenue desc, quantity desc, id limit 10)
union all
select * from (select 'modifier', m.modifier_id, max(m.name), sum(sold.quantity), sum(m.price * sold.quantity), null
  from order_line_modifiers m join sold on m.order_line_id = sold.id
  group by m.modifier_id order by 4 desc, 5 desc, 2 limit 10)
`;

/** The one statement run back to back on the server's SQLite file, as one connection runs it. */
export async function rawDaySalesSqlite(
  file: string,
  day: { storeId: number; start: number; end: number },
  seconds: number,
): Promise<{ figures: Figures; rows: number }> {
  const db = new SQLite(file, { readonly: true });
  try {
    const statement = db.prepare(DAY_SALES);
    // As integers: a plain number is bound as a real, and the hours would no longer group.
    const values = { store: BigInt(day.storeId), start: BigInt(day.start), end: BigInt(day.end) };
    const rows = statement.all(values).length;
    const figures = await timedLoop(
      "raw better-sqlite3: the day's figures in one query",
      seconds,
      1,
      async () => {
        statement.all(values);
        return true;
      },
    );
    return { figures, rows };
  } finally {
    db.close();
  }
}
