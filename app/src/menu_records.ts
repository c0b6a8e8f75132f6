import { Modifier, readAmount, readFlag, readInteger, readObjects, readText } from "./models";
import type { JsonObject, JsonWritable } from "./platform/json";

/** A product as the menu's editor sees it: unavailable ones too, with the version a change must name. */
export class MenuProduct {
  constructor(
    readonly productId: string,
    readonly productName: string,
    readonly productPrice: number,
    readonly productImage: string,
    readonly available: boolean,
    readonly version: bigint,
    modifiers: readonly Modifier[],
  ) {
    this.modifiers = Object.freeze([...modifiers]);
  }

  readonly modifiers: readonly Modifier[];

  static fromJson(json: JsonObject): MenuProduct {
    return new MenuProduct(
      readText(json, "product_id") ?? "",
      readText(json, "product_name") ?? "",
      readAmount(json, "product_price"),
      readText(json, "product_image") ?? "",
      readFlag(json, "available") ?? true,
      readInteger(json, "version") ?? 0n,
      readObjects(json, "modifiers", Modifier.fromJson),
    );
  }
}

/** A category of the menu with its products, both in the order the tills show them. */
export class MenuCategory {
  constructor(
    readonly categoryId: bigint,
    readonly categoryName: string,
    products: readonly MenuProduct[],
  ) {
    this.products = Object.freeze([...products]);
  }

  readonly products: readonly MenuProduct[];

  static fromJson(json: JsonObject): MenuCategory {
    return new MenuCategory(
      readInteger(json, "category_id") ?? 0n,
      readText(json, "category_name") ?? "",
      readObjects(json, "products", MenuProduct.fromJson),
    );
  }
}

/** A modifier as the editor sends it; a new one has no id yet. */
export interface ModifierDraft {
  readonly id?: string;
  readonly name: string;
  readonly price: bigint;
}

/** A product as the editor sends it; prices are whole rupiah. */
export interface ProductDraft {
  readonly categoryId: bigint;
  readonly productName: string;
  readonly productPrice: bigint;
  readonly available: boolean;
  readonly modifiers: readonly ModifierDraft[];
}

export function productDraftJson(draft: ProductDraft): Record<string, JsonWritable> {
  return {
    category_id: draft.categoryId,
    product_name: draft.productName,
    product_price: draft.productPrice,
    available: draft.available,
    modifiers: draft.modifiers.map(({ id, name, price }): Record<string, JsonWritable> =>
      id === undefined ? { name, price } : { id, name, price },
    ),
  };
}
