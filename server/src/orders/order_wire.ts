import Type, { type Static } from "typebox";
import { ModifierWire, ProductWire, imageUrl } from "../catalogue/catalogue_wire.js";
import type { CatalogueSnapshot } from "../catalogue/catalogue_cache.js";
import { storeLocalTime } from "../store_time.js";
import { OrderStatus, PaymentMethod, type OrderRecord } from "./order_records.js";

const NullableTime = Type.Union([Type.String(), Type.Null()]);
const NullableAmount = Type.Union([Type.Number(), Type.Null()]);

export const OrderWire = Type.Object({
  order_id: Type.String(),
  product_orders: Type.Array(
    Type.Object({
      product: ProductWire,
      modifiers: Type.Array(ModifierWire),
      ordered_amount: Type.Integer(),
      subtotal: Type.Number(),
    }),
  ),
  status: OrderStatus,
  user: Type.Object({ name: Type.String() }),
  created_at: Type.String(),
  paid_at: NullableTime,
  cancelled_at: NullableTime,
  total_price: Type.Number(),
  payment_method: Type.Union([PaymentMethod, Type.Null()]),
  paid_amount: NullableAmount,
  change: NullableAmount,
});

export type OrderWire = Static<typeof OrderWire>;

export interface WireContext {
  /** Prefix of this server's picture paths; empty sends the paths alone. */
  publicOrigin: string;
  timeZone: string;
  /** What each product offers today, for the line's product object; the sold choice is in "modifiers". */
  catalogue: CatalogueSnapshot;
}

export function orderToWire(order: OrderRecord, context: WireContext): OrderWire {
  const time = (instant: number | null) =>
    instant === null ? null : storeLocalTime(instant, context.timeZone);
  return {
    order_id: String(order.number),
    product_orders: order.lines.map((line) => ({
      product: {
        product_id: String(line.productId),
        product_name: line.productName,
        product_price: line.productPrice,
        product_image: imageUrl(line.productImage, context.publicOrigin),
        formatted_modifiers: (context.catalogue.product(line.productId)?.modifiers ?? []).map((modifier) => ({
          id: String(modifier.id),
          name: modifier.name,
          price: modifier.price,
        })),
      },
      modifiers: line.modifiers.map((modifier) => ({
        id: String(modifier.modifierId),
        name: modifier.name,
        price: modifier.price,
      })),
      ordered_amount: line.quantity,
      subtotal: line.subtotal,
    })),
    status: order.status,
    user: { name: order.createdByName },
    created_at: storeLocalTime(order.createdAt, context.timeZone),
    paid_at: time(order.paidAt),
    cancelled_at: time(order.cancelledAt),
    total_price: order.totalPrice,
    payment_method: order.paymentMethod,
    paid_amount: order.paidAmount,
    change: order.changeAmount,
  };
}
