/*
 * Assertions on the wire form of products, modifiers and orders. The order check descends into
 * each order line and reuses the product and modifier checks there. The integer check takes the
 * raw text instead, since parsing would turn 3.0 and 3 into the same number.
 */
import { expect } from "vitest";

/**
 * Anchored at both ends, so a fraction of a second or a zone suffix such as Z fails.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** Checks the member types the till decodes; a wrong type there fails the whole answer on the till. */
export function expectProductShape(product: Record<string, unknown>): void {
  expect(product.product_id).toBeTypeOf("string");
  expect(product.product_name).toBeTypeOf("string");
  expect(product.product_price).toBeTypeOf("number");
  expect(product.product_image).toBeTypeOf("string");
  expect(Array.isArray(product.formatted_modifiers)).toBe(true);
  for (const modifier of product.formatted_modifiers as Record<string, unknown>[])
    expectModifierShape(modifier);
}

export function expectModifierShape(modifier: Record<string, unknown>): void {
  expect(modifier.id).toBeTypeOf("string");
  expect(modifier.name).toBeTypeOf("string");
  expect(modifier.price).toBeTypeOf("number");
}

export function expectOrderShape(order: Record<string, unknown>): void {
  expect(order.order_id).toBeTypeOf("string");
  expect(["Open", "Paid", "Cancelled"]).toContain(order.status);
  expect((order.user as { name: unknown }).name).toBeTypeOf("string");
  expect(order.created_at).toMatch(LOCAL_TIME);
  for (const member of ["paid_at", "cancelled_at"]) {
    // Null passes, but an absent member is undefined and fails the match.
    if (order[member] !== null) expect(order[member]).toMatch(LOCAL_TIME);
  }
  expect(order.total_price).toBeTypeOf("number");
  for (const line of order.product_orders as Record<string, unknown>[]) {
    expectProductShape(line.product as Record<string, unknown>);
    for (const modifier of line.modifiers as Record<string, unknown>[]) expectModifierShape(modifier);
    expect(Number.isInteger(line.ordered_amount)).toBe(true);
    expect(line.subtotal).toBeTypeOf("number");
  }
}

/** Integers must be written without a fraction: the till refuses 3.0 where it reads an integer. */
export function expectIntegersWritten(raw: string, members: string[]): void {
  for (const member of members) {
    // Captures the text from the colon to the next comma, brace or bracket: "n":3.0, yields 3.0
    // and fails. A member that does not occur in the text passes unchecked.
    for (const match of raw.matchAll(new RegExp(`"${member}":([^,}\\]]+)`, "g"))) {
      expect(match[1]).toMatch(/^-?\d+$/);
    }
  }
}
