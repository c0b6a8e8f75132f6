/*
 * Defines the JSON shapes of the menu routes and converts between them and the menu records.
 * Incoming bodies use snake_case and are bounded by schema before `productRequestOf` renames their
 * fields; outgoing menus are built from the inside out, product within category within menu.
 * Product and modifier ids go out as text, category ids as integers.
 */
import Type, { type Static } from "typebox";
import { imageUrl } from "../catalogue/catalogue_wire.js";
import type { MenuCategory, MenuProduct } from "./menu_records.js";
import type { ProductRequest } from "./menu_service.js";

/**
 * Whole amounts from 0 to 1,000,000,000, so fractions and negative prices fail validation.
 */
const Rupiah = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
/**
 * An empty or blank name passes here and is refused by the service after trimming.
 */
const Name = Type.String({ maxLength: 120 });
/**
 * Nine digits at most keeps the value at or below 999,999,999, within a signed 32-bit integer.
 */
export const RowId = Type.String({ pattern: "^[0-9]{1,9}$" });

export const MenuProductWire = Type.Object({
  product_id: Type.String(),
  product_name: Type.String(),
  product_price: Type.Number(),
  product_image: Type.String(),
  available: Type.Boolean(),
  version: Type.Integer(),
  modifiers: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), price: Type.Number() })),
});

export const MenuCategoryWire = Type.Object({
  category_id: Type.Integer(),
  category_name: Type.String(),
  products: Type.Array(MenuProductWire),
});

export const MenuWire = Type.Object({ categories: Type.Array(MenuCategoryWire) });

/**
 * A modifier sent without an id is a new one. On an update, a stored modifier left out of the list
 * is deleted, so clients must send back all they mean to keep.
 */
export const ProductBody = Type.Object({
  category_id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }),
  product_name: Name,
  product_price: Rupiah,
  available: Type.Boolean(),
  modifiers: Type.Array(Type.Object({ id: Type.Optional(RowId), name: Name, price: Rupiah }), {
    maxItems: 50,
  }),
});
export type ProductBody = Static<typeof ProductBody>;

/**
 * Adds the version the editor read to the fields of a new product.
 */
export const ProductUpdateBody = Type.Object({ ...ProductBody.properties, version: Type.Integer() });

/**
 * Copies only the product's own fields, so an update body can be passed too and its version is
 * left behind for the caller to hand on.
 */
export function productRequestOf(body: ProductBody): ProductRequest {
  return {
    categoryId: body.category_id,
    name: body.product_name,
    price: body.product_price,
    available: body.available,
    modifiers: body.modifiers,
  };
}

/**
 * Ids become text, and modifiers keep their order, which is menu order. The image goes through
 * `imageUrl` even when it is null, as the wire field is a required string.
 */
export function menuProductToWire(
  product: MenuProduct,
  publicOrigin: string,
): Static<typeof MenuProductWire> {
  return {
    product_id: String(product.id),
    product_name: product.name,
    product_price: product.price,
    product_image: imageUrl(product.imageUrl, publicOrigin),
    available: product.available,
    version: product.version,
    modifiers: product.modifiers.map((modifier) => ({
      id: String(modifier.id),
      name: modifier.name,
      price: modifier.price,
    })),
  };
}

export function menuCategoryToWire(
  category: MenuCategory,
  publicOrigin: string,
): Static<typeof MenuCategoryWire> {
  return {
    category_id: category.id,
    category_name: category.name,
    products: category.products.map((product) => menuProductToWire(product, publicOrigin)),
  };
}

export function menuToWire(categories: MenuCategory[], publicOrigin: string): Static<typeof MenuWire> {
  return { categories: categories.map((category) => menuCategoryToWire(category, publicOrigin)) };
}
