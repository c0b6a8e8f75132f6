import Type, { type Static } from "typebox";

/** An order's life: the one list the schemas, the table and the rules all read. */
export const OrderStatus = Type.Union([
  Type.Literal("Open"),
  Type.Literal("Paid"),
  Type.Literal("Cancelled"),
]);
export type OrderStatus = Static<typeof OrderStatus>;
export const ORDER_STATUSES: readonly OrderStatus[] = OrderStatus.anyOf.map((status) => status.const);

export const PaymentMethod = Type.Union([Type.Literal("Cash"), Type.Literal("Card"), Type.Literal("QRIS")]);
export type PaymentMethod = Static<typeof PaymentMethod>;
export const PAYMENT_METHODS: readonly PaymentMethod[] = PaymentMethod.anyOf.map((method) => method.const);

export interface LineModifierRecord {
  modifierId: number;
  name: string;
  price: number;
}

/** A line as sold: its names and prices are kept, whatever the catalogue says later. */
export interface LineRecord {
  productId: number;
  productName: string;
  productPrice: number;
  productImage: string | null;
  quantity: number;
  subtotal: number;
  modifiers: LineModifierRecord[];
}

export interface OrderRecord {
  id: number;
  number: number;
  status: OrderStatus;
  createdByName: string;
  createdAt: number;
  totalPrice: number;
  paymentMethod: PaymentMethod | null;
  paidAmount: number | null;
  changeAmount: number | null;
  paidAt: number | null;
  cancelledAt: number | null;
  lines: LineRecord[];
}

export interface NewOrder {
  storeId: number;
  staffId: number;
  createdAt: number;
  totalPrice: number;
  lines: LineRecord[];
}

export interface Payment {
  method: PaymentMethod;
  amount: number;
  /** Only cash gives change: other methods must pay the total exactly. */
  exact: boolean;
  at: number;
  staffId: number;
}
