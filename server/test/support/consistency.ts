import pg from "pg";
import { expect } from "vitest";

/** Queries that count orders not stored whole; each must answer 0. */
export const ORDER_CONSISTENCY = {
  ordersWithoutLines: `select count(*) as n from orders o
    where not exists (select 1 from order_lines l where l.order_id = o.id)`,
  totalsThatDisagree: `select count(*) as n from orders o
    where o.total_price <> (select sum(l.subtotal) from order_lines l where l.order_id = o.id)`,
};

/** Every order in the PostgreSQL schema the URL names is stored whole. */
export async function expectPgOrdersWhole(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const query of Object.values(ORDER_CONSISTENCY)) {
      expect((await client.query(query)).rows).toEqual([{ n: "0" }]);
    }
  } finally {
    await client.end();
  }
}
