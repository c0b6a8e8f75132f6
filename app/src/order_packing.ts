import { decodeRecords } from "./answer_records";
import { decodeBody } from "./charset";
import { DateTime } from "./date_time";
import { Modifier, Order, OrderItem, Product, type OrderPayment, type OrderStatus } from "./models";
import { packTexts, textReader, type PackedTexts } from "./packed_texts";
import { parseJson } from "./platform/json";

/**
 * Decoded orders as the decoder's worker hands them over: a thousand orders are some fifteen thousand
 * small objects, whose copy would cost the receiving thread about what decoding them does; one text
 * and a few number arrays cost it little.
 */
export interface PackedOrders extends PackedTexts {
  /**
   * Texts, per order: id, status, cashier's name, the payment's method when paid; then per line: the
   * product's id, name and picture, each of its modifiers' id and name, each chosen modifier's id
   * and name, the quantity's digits.
   */
  /** Per order: total, then paid and change when paid; per line: the product's price, its modifiers', the chosen modifiers', the subtotal. */
  readonly amounts: Float64Array<ArrayBuffer>;
  /** Per order: its lines and what it carries (`PAID`, `PAID_AT`); per line: the product's modifiers, the chosen ones. */
  readonly counts: Uint32Array<ArrayBuffer>;
  /** Per order: the creation's date-time fields, then the payment's when it has one. */
  readonly dates: Float64Array<ArrayBuffer>;
}

const PAID = 1;
const PAID_AT = 2;
const DATE_FIELDS = 9;

/** An orders answer's body read by the same rules wherever it runs: charset, JSON, each record's checks. */
export function decodeOrdersBody(bytes: Uint8Array, contentType: string | null): Order[] {
  return decodeRecords(parseJson(decodeBody(bytes, contentType)), "orders", (json) => Order.fromJson(json));
}

export function packOrders(orders: readonly Order[]): PackedOrders {
  const texts: string[] = [];
  const amounts: number[] = [];
  const counts: number[] = [];
  const dates: number[] = [];
  const named = (modifier: Modifier) => {
    texts.push(modifier.id, modifier.name);
    amounts.push(modifier.price);
  };
  for (const order of orders) {
    const { payment } = order;
    texts.push(order.orderId, order.status, order.userName);
    amounts.push(order.totalPrice);
    counts.push(order.productOrders.length, (payment ? PAID : 0) | (payment?.paidAt ? PAID_AT : 0));
    pushDate(dates, order.createdAt);
    if (payment) {
      texts.push(payment.method);
      amounts.push(payment.paidAmount, payment.change);
      if (payment.paidAt) pushDate(dates, payment.paidAt);
    }
    for (const line of order.productOrders) {
      const { product } = line;
      texts.push(product.productId, product.productName, product.productImage);
      amounts.push(product.productPrice);
      counts.push(product.formattedModifiers.length, line.modifiers.length);
      product.formattedModifiers.forEach(named);
      line.modifiers.forEach(named);
      texts.push(line.quantity.toString());
      amounts.push(line.subtotal);
    }
  }
  return {
    ...packTexts(texts),
    amounts: Float64Array.from(amounts),
    counts: Uint32Array.from(counts),
    dates: Float64Array.from(dates),
  };
}

function pushDate(dates: number[], date: DateTime): void {
  dates.push(
    date.year,
    date.month,
    date.day,
    date.hour,
    date.minute,
    date.second,
    date.millisecond,
    date.microsecond,
    date.isUtc ? 1 : 0,
  );
}

/** Reads the packed lists in the order `packOrders` wrote them. */
class PackedReader {
  readonly text: () => string;
  #amount = 0;
  #count = 0;
  #date = 0;

  constructor(private readonly packed: PackedOrders) {
    this.text = textReader(packed);
  }

  get done(): boolean {
    return this.#count >= this.packed.counts.length;
  }

  amount(): number {
    return this.packed.amounts[this.#amount++] ?? 0;
  }

  count(): number {
    return this.packed.counts[this.#count++] ?? 0;
  }

  date(): DateTime {
    const at = this.#date;
    this.#date += DATE_FIELDS;
    const field = (index: number) => this.packed.dates[at + index] ?? 0;
    return new DateTime(
      field(0),
      field(1),
      field(2),
      field(3),
      field(4),
      field(5),
      field(6),
      field(7),
      field(8) === 1,
    );
  }

  modifiers(count: number): Modifier[] {
    const modifiers: Modifier[] = [];
    for (let index = 0; index < count; index++)
      modifiers.push(new Modifier(this.text(), this.text(), this.amount()));
    return modifiers;
  }
}

export function unpackOrders(packed: PackedOrders): Order[] {
  const reader = new PackedReader(packed);
  const orders: Order[] = [];
  while (!reader.done) {
    const [orderId, status, userName] = [reader.text(), reader.text() as OrderStatus, reader.text()];
    const totalPrice = reader.amount();
    const [lineCount, carries] = [reader.count(), reader.count()];
    const createdAt = reader.date();
    let payment: OrderPayment | null = null;
    if (carries & PAID) {
      const [method, paidAmount, change] = [reader.text(), reader.amount(), reader.amount()];
      payment = { method, paidAmount, change, paidAt: carries & PAID_AT ? reader.date() : null };
    }
    const lines: OrderItem[] = [];
    for (let index = 0; index < lineCount; index++) {
      const [productId, productName, productImage] = [reader.text(), reader.text(), reader.text()];
      const productPrice = reader.amount();
      const [offered, chosen] = [reader.count(), reader.count()];
      const product = new Product(
        productId,
        productName,
        productPrice,
        productImage,
        reader.modifiers(offered),
      );
      const modifiers = reader.modifiers(chosen);
      const quantity = BigInt(reader.text());
      lines.push(new OrderItem(product, modifiers, quantity, reader.amount()));
    }
    orders.push(new Order(orderId, lines, status, userName, createdAt, totalPrice, payment));
  }
  return orders;
}
