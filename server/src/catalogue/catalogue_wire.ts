import Type, { type Static } from "typebox";
import type { CategoryRow, ProductRow } from "./catalogue_records.js";

export const ModifierWire = Type.Object({
  id: Type.String(),
  name: Type.String(),
  price: Type.Number(),
});

export const ProductWire = Type.Object({
  product_id: Type.String(),
  product_name: Type.String(),
  product_price: Type.Number(),
  product_image: Type.String(),
  formatted_modifiers: Type.Array(ModifierWire),
});

export const CategoryWire = Type.Object({
  category_id: Type.Integer(),
  category_name: Type.String(),
});

export type ProductWire = Static<typeof ProductWire>;

/**
 * Pictures kept by this server are stored as paths. They go out under the configured public origin,
 * or as paths the till resolves against the origin it called: never from the request's Host, which
 * anyone can set and which a stored answer would replay to others.
 */
export function imageUrl(stored: string | null, publicOrigin: string): string {
  if (stored === null || stored === "") return "";
  return stored.startsWith("/") ? publicOrigin + stored : stored;
}

export function productToWire(product: ProductRow, publicOrigin: string): ProductWire {
  return {
    product_id: String(product.id),
    product_name: product.name,
    product_price: product.price,
    product_image: imageUrl(product.imageUrl, publicOrigin),
    formatted_modifiers: product.modifiers.map((modifier) => ({
      id: String(modifier.id),
      name: modifier.name,
      price: modifier.price,
    })),
  };
}

export function categoryToWire(category: CategoryRow): Static<typeof CategoryWire> {
  return { category_id: category.id, category_name: category.name };
}
