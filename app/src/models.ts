/*
 * Turns the server's parsed JSON into readonly records of categories, products and orders, and
 * writes back what an order line has to send. Control runs inwards from the outer `fromJson`: an
 * order decodes its lines, and each line its product and modifiers, all through the read helpers
 * further down. Those take an absent or null member as null, 0 or an empty list, leaving other
 * fallbacks to the caller, and throw a TypeError on a wrong type; amounts and the status fall back
 * instead. Constructors pass their lists through `ownList`, so records can share them.
 */
import { DateTime } from "./date_time";
import { parseDecimal } from "./decimal";
import { LosslessNumber, isJsonObject, type JsonObject, type JsonValue } from "./platform/json";

export const OrderStatus = { Open: "Open", Paid: "Paid", Cancelled: "Cancelled" } as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];
/** The statuses in their order. */
export const orderStatuses: readonly OrderStatus[] = [
  OrderStatus.Open,
  OrderStatus.Paid,
  OrderStatus.Cancelled,
];

/**
 * Bounds of a signed 64-bit integer, kept as bigint because a number cannot hold them exactly
 * above 2^53.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * Allows no fraction, exponent or leading zero, so 1.0 and 1e3 are refused even though their value
 * is whole.
 */
const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/;

export class Category {
  constructor(
    readonly categoryId: bigint,
    readonly categoryName: string,
  ) {}

  static fromJson(json: JsonObject): Category {
    const categoryId = readInteger(json, "category_id") ?? 0n;
    const categoryName = readText(json, "category_name") ?? "Unnamed Category";
    return new Category(categoryId, categoryName);
  }
}

export class Modifier {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly price: number,
  ) {}

  /**
   * Passed to `readObjects` as a bare function, so the body must name the class and not rely on
   * `this`.
   */
  static fromJson(json: JsonObject): Modifier {
    // Either spelling of the key is accepted, "id" first. Only null moves on to the next one: an
    // empty "id" is kept, and "mod_id" is then not read.
    const id = readText(json, "id") ?? readText(json, "mod_id") ?? "";
    const name = readText(json, "name") ?? readText(json, "mod_name") ?? "Unnamed Modifier";
    return new Modifier(id, name, readAmount(json, "price"));
  }

  /** Only the id is sent; the server knows the name and the price. */
  toJson(): JsonObject {
    return { id: this.id };
  }
}

export class Product {
  constructor(
    readonly productId: string,
    readonly productName: string,
    readonly productPrice: number,
    readonly productImage: string,
    formattedModifiers: readonly Modifier[],
  ) {
    this.formattedModifiers = ownList(formattedModifiers);
  }

  readonly formattedModifiers: readonly Modifier[];

  static fromJson(json: JsonObject): Product {
    const formattedModifiers = readObjects(json, "formatted_modifiers", Modifier.fromJson);
    const productId = readText(json, "product_id") ?? "";
    const productName = readText(json, "product_name") ?? "Unnamed Product";
    const productPrice = readAmount(json, "product_price");
    const productImage = readText(json, "product_image") ?? "";
    return new Product(productId, productName, productPrice, productImage, formattedModifiers);
  }
}

export class OrderItem {
  constructor(
    readonly product: Product,
    modifiers: readonly Modifier[],
    readonly quantity: bigint,
    readonly subtotal: number,
  ) {
    this.modifiers = ownList(modifiers);
  }

  readonly modifiers: readonly Modifier[];

  static fromJson(json: JsonObject): OrderItem {
    // A line without a product still decodes: the empty object gives a product with an empty id,
    // the fallback name and price 0.
    const product = Product.fromJson(readObject(json, "product") ?? {});
    const modifiers = readObjects(json, "modifiers", Modifier.fromJson);
    const quantity = readInteger(json, "ordered_amount") ?? 1n;
    return new OrderItem(product, modifiers, quantity, readAmount(json, "subtotal"));
  }

  /** The line's price from its parts; the server's `subtotal` takes no part. */
  get displayPrice(): number {
    // Modifiers are charged per unit: a product of 20000 with modifiers of 3000 and 2000, ordered
    // twice, gives (20000 + 5000) * 2 = 50000. The quantity is converted because a bigint and a
    // number cannot be multiplied together.
    const modifiersPrice = this.modifiers.reduce((sum, modifier) => sum + modifier.price, 0);
    return (this.product.productPrice + modifiersPrice) * Number(this.quantity);
  }

  toJson(): JsonObject {
    // The quantity goes out as a number built from the bigint's own digits, so it never passes
    // through a floating-point value that could round it. Prices are left out, as they are for
    // modifiers.
    return {
      product_id: this.product.productId,
      quantity: new LosslessNumber(this.quantity.toString()),
      modifiers: this.modifiers.map((modifier) => modifier.toJson()),
    };
  }
}

/** How a paid order was settled, as the server recorded it. */
export interface OrderPayment {
  readonly method: string;
  readonly paidAmount: number;
  readonly change: number;
  /**
   * Null when the order has a payment method but no "paid_at".
   */
  readonly paidAt: DateTime | null;
}

export class Order {
  constructor(
    readonly orderId: string,
    productOrders: readonly OrderItem[],
    readonly status: OrderStatus,
    readonly userName: string,
    readonly createdAt: DateTime,
    readonly totalPrice: number,
    readonly payment: OrderPayment | null = null,
  ) {
    this.productOrders = ownList(productOrders);
  }

  readonly productOrders: readonly OrderItem[];

  /** `now` gives the time of decoding, taken when the order carries no "created_at". */
  static fromJson(json: JsonObject, now: () => DateTime = DateTime.now): Order {
    const orderId = readText(json, "order_id") ?? "";
    const productOrders = readObjects(json, "product_orders", OrderItem.fromJson);
    const status = readStatus(member(json, "status"));
    const user = readObject(json, "user");
    // "N/A" stands in when the user or the name is missing; a name that is an empty text stays
    // empty.
    const userName = (user && readText(user, "name")) ?? "N/A";
    const createdAt = readDateTime(json, "created_at") ?? now();
    const paidAt = readDateTime(json, "paid_at");
    // The result is dropped, but the read still checks the member: a "cancelled_at" that is
    // neither null nor a text makes the whole order fail to decode.
    readDateTime(json, "cancelled_at");
    const method = readText(json, "payment_method");
    // The method alone decides whether there is a payment. Without one, "paid_amount" and "change"
    // are not looked at, and a "paid_at" that was read is discarded.
    const payment =
      method === null
        ? null
        : { method, paidAmount: readAmount(json, "paid_amount"), change: readAmount(json, "change"), paidAt };
    return new Order(
      orderId,
      productOrders,
      status,
      userName,
      createdAt,
      readAmount(json, "total_price"),
      payment,
    );
  }
}

/** A record keeps its own frozen copy, so a caller changing its array later changes no record. */
// A frozen list can change no more: it is kept as it is, so many records may share one.
function ownList<T>(list: readonly T[]): readonly T[] {
  // The spread comes before the freeze so that the caller's own array stays writable. The freeze
  // is shallow: it fixes the list, not the entries in it.
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** An own member, absent and null alike giving null; inherited names such as "constructor" are absent. */
export function member(json: JsonObject, key: string): JsonValue {
  return Object.hasOwn(json, key) ? (json[key] ?? null) : null;
}

/**
 * Names a value's type for an error message. Numbers, arrays and objects are told apart first, so
 * only a text, true, false or null reaches the last line; a text's content is not repeated in the
 * message.
 */
function kindOf(value: JsonValue): string {
  if (value instanceof LosslessNumber) return "a number";
  if (Array.isArray(value)) return "an array";
  if (isJsonObject(value)) return "an object";
  return typeof value === "string" ? "a text" : `the value ${String(value)}`;
}

function wrongType(key: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`"${key}" must be ${expected}, but holds ${kindOf(value)}`);
}

export function readText(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === null || typeof value === "string") return value;
  throw wrongType(key, "a text", value);
}

export function readFlag(json: JsonObject, key: string): boolean | null {
  const value = member(json, key);
  if (value === null || typeof value === "boolean") return value;
  throw wrongType(key, "true or false", value);
}

export function readInteger(json: JsonObject, key: string): bigint | null {
  const value = member(json, key);
  if (value === null) return null;
  // The test runs on the number's original text, before any rounding. A quoted "5" is a text and
  // is refused, while 9223372036854775808 passes the pattern but is one above the upper bound and
  // fails the range check below.
  if (value instanceof LosslessNumber && INTEGER_TEXT.test(value.value)) {
    const integer = BigInt(value.value);
    if (integer >= INT64_MIN && integer <= INT64_MAX) return integer;
    throw new TypeError(`"${key}" must be a 64-bit integer, but holds ${value.value}`);
  }
  throw wrongType(key, "an integer", value);
}

function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = member(json, key);
  if (value === null || isJsonObject(value)) return value;
  throw wrongType(key, "an object", value);
}

/**
 * Decodes entries in their order, and one bad entry fails the whole list: nothing is skipped.
 * `decode` is given the entry alone, without the index that `map` supplies, so a decoder with an
 * optional second parameter keeps its default.
 */
export function readObjects<T>(json: JsonObject, key: string, decode: (entry: JsonObject) => T): T[] {
  const value = member(json, key);
  if (value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, "an array of objects", value);
  return value.map((entry) => {
    // A null entry is refused here too, unlike a null list; the "[]" after the key shows that the
    // fault lies in an entry.
    if (!isJsonObject(entry)) throw wrongType(`${key}[]`, "an object", entry);
    return decode(entry);
  });
}

/** Amounts never fail: a value that reads as no decimal number is 0. */
export function readAmount(json: JsonObject, key: string): number {
  const value = member(json, key);
  if (value === null) return 0;
  // A JSON number's text is always a plain decimal, which `Number` reads as the decimal rule does.
  if (value instanceof LosslessNumber) return Number(value.value);
  // The text "12.5" gives 12.5, while "150abc", true or an object gives 0.
  return (typeof value === "string" ? parseDecimal(value) : null) ?? 0;
}

/**
 * The match is exact, case included, so "paid", an unknown word, a missing status or a value of
 * another type all count as Open and none of them throws.
 */
function readStatus(value: JsonValue): OrderStatus {
  return orderStatuses.find((status) => status === value) ?? OrderStatus.Open;
}

export function readDateTime(json: JsonObject, key: string): DateTime | null {
  const value = member(json, key);
  if (value === null) return null;
  if (typeof value !== "string") throw wrongType(key, "a date-time text", value);
  return DateTime.parse(value);
}
