import { OrderItem, type Modifier, type Product } from "../../models";

/**
 * The key under which lines merge: the product id and the sorted distinct modifier ids, so the
 * order of ticking and a repeated id make no difference.
 */
export function lineKey(product: Product, modifiers: readonly Modifier[]): string {
  const ids = [...new Set(modifiers.map((modifier) => modifier.id))].sort(compareCodeUnits);
  return `${product.productId}-[${ids.join(", ")}]`;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The price of one piece with the given modifiers, summed in list order. */
export function unitPrice(product: Product, modifiers: readonly Modifier[]): number {
  return modifiers.reduce((sum, modifier) => sum + modifier.price, 0) + product.productPrice;
}

export interface LinesAfterAdd {
  lines: OrderItem[];
  /** The line replaced by a merge, if any, so callers can follow it to its successor. */
  replaced: { before: OrderItem; after: OrderItem } | null;
}

/** Merges the choice into the first line with the same key, in place, or appends a new line. */
export function addToLines(
  lines: readonly OrderItem[],
  product: Product,
  modifiers: readonly Modifier[],
  quantity: bigint,
): LinesAfterAdd {
  const key = lineKey(product, modifiers);
  const added = unitPrice(product, modifiers) * Number(quantity);
  const at = lines.findIndex((line) => lineKey(line.product, line.modifiers) === key);
  const before = lines[at];
  if (before === undefined) {
    const line = new OrderItem(product, [...modifiers], quantity, added);
    return { lines: [...lines, line], replaced: null };
  }
  const after = new OrderItem(
    before.product,
    before.modifiers,
    before.quantity + quantity,
    before.subtotal + added,
  );
  const next = [...lines];
  next[at] = after;
  return { lines: next, replaced: { before, after } };
}

export function totalItems(lines: readonly OrderItem[]): bigint {
  return lines.reduce((sum, line) => sum + line.quantity, 0n);
}

export function totalPrice(lines: readonly OrderItem[]): number {
  return lines.reduce((sum, line) => sum + line.displayPrice, 0);
}
