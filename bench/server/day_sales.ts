import type { ChildServer } from "../../server/test/support/child_server.js";
import { load, type Figures } from "./load.js";
import { PAID_ORDERS, seedPaidDay } from "./paid_day.js";
import { rawDaySalesSqlite } from "./raw_day_sales.js";
import { sqliteShop, type BenchShop } from "./shop.js";

export interface DaySalesFigures {
  summary: Figures;
  /** One request at a time: what answering takes when none waits behind another. */
  alone: Figures;
  raw: Figures;
}

/**
 * The Sales screen's one request for a day of `PAID_ORDERS` paid orders on SQLite, beside the same
 * figures computed by one raw query on the same file.
 */
export async function daySalesFigures(run: {
  startServer(shop: BenchShop): Promise<ChildServer>;
  signIn(api: string): Promise<string>;
  seconds: number;
  connections: number;
}): Promise<DaySalesFigures> {
  const shop = await sqliteShop();
  try {
    const day = await seedPaidDay({ kind: "sqlite", path: shop.sqliteFile ?? "" }, shop);
    const server = await run.startServer(shop);
    let summary: Figures;
    let alone: Figures;
    try {
      const token = await run.signIn(server.api);
      const url = `${server.api}/sales/day?date=${day.date}`;
      const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      const { paid } = (await answer.json()) as { paid: { count: number } };
      if (paid.count !== PAID_ORDERS) throw new Error(`the day holds ${paid.count} paid orders`);
      const request = { url, token, expectStatus: 200, seconds: run.seconds };
      const name = `SQLite: GET /sales/day (${PAID_ORDERS} paid orders)`;
      summary = await load({ ...request, name, connections: run.connections });
      alone = await load({ ...request, name: `${name}, 1 connection`, connections: 1 });
    } finally {
      await server.stop();
    }
    const raw = await rawDaySalesSqlite(
      shop.sqliteFile ?? "",
      { storeId: shop.storeId, ...day },
      run.seconds,
    );
    return { summary, alone, raw: raw.figures };
  } finally {
    await shop.dispose();
  }
}
