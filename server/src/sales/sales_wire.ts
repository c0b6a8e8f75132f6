import Type, { type Static } from "typebox";
import { PAYMENT_METHODS } from "../orders/order_records.js";
import type { Seller, Tally } from "./sales_records.js";
import type { DaySales } from "./sales_service.js";

const TallyWire = Type.Object({ count: Type.Integer(), total: Type.Integer() });
const SellerWire = Type.Object({
  id: Type.String(),
  name: Type.String(),
  quantity: Type.Integer(),
  revenue: Type.Integer(),
});

export const DaySalesWire = Type.Object({
  date: Type.String(),
  time_zone: Type.String(),
  paid: TallyWire,
  by_method: Type.Array(
    Type.Object({
      method: Type.String(),
      count: Type.Integer(),
      total: Type.Integer(),
      taken: Type.Integer(),
    }),
  ),
  cancelled: TallyWire,
  open: TallyWire,
  /** Rounded to the nearest rupiah; 0 without paid orders. */
  average_paid: Type.Integer(),
  top_by_quantity: Type.Array(SellerWire),
  top_by_revenue: Type.Array(SellerWire),
  top_modifiers: Type.Array(SellerWire),
  by_hour: Type.Array(Type.Object({ hour: Type.Integer(), count: Type.Integer(), total: Type.Integer() })),
});

const sellerToWire = (seller: Seller) => ({ ...seller, id: String(seller.id) });

export function daySalesToWire(sales: DaySales): Static<typeof DaySalesWire> {
  const byMethod = PAYMENT_METHODS.map((method) => {
    const found = sales.byMethod.find((tally) => tally.method === method);
    return { method, count: found?.count ?? 0, total: found?.total ?? 0, taken: found?.taken ?? 0 };
  });
  const paid: Tally = {
    count: byMethod.reduce((sum, tally) => sum + tally.count, 0),
    total: byMethod.reduce((sum, tally) => sum + tally.total, 0),
  };
  const byBucket = new Map(sales.byHour.map((tally) => [tally.bucket, tally]));
  const byHour = Array.from({ length: sales.hours }, (_, bucket) => ({
    hour: sales.hourOf(bucket),
    count: byBucket.get(bucket)?.count ?? 0,
    total: byBucket.get(bucket)?.total ?? 0,
  }));
  return {
    date: sales.date,
    time_zone: sales.timeZone,
    paid,
    by_method: byMethod,
    cancelled: sales.cancelled,
    open: sales.open,
    average_paid: paid.count === 0 ? 0 : Math.round(paid.total / paid.count),
    top_by_quantity: sales.topByQuantity.map(sellerToWire),
    top_by_revenue: sales.topByRevenue.map(sellerToWire),
    top_modifiers: sales.topModifiers.map(sellerToWire),
    by_hour: byHour,
  };
}
