/** The menu as the Shop screens edit it, as the layers hand it to each other. */

export interface MenuModifier {
  id: number;
  name: string;
  price: number;
}

export interface MenuProduct {
  id: number;
  categoryId: number;
  name: string;
  price: number;
  imageUrl: string | null;
  available: boolean;
  version: number;
  modifiers: MenuModifier[];
}

export interface MenuCategory {
  id: number;
  name: string;
  products: MenuProduct[];
}

/** A product as a Manager writes it; a modifier without an id is new, and list order is menu order. */
export interface ProductInput {
  categoryId: number;
  name: string;
  price: number;
  available: boolean;
  modifiers: { id: number | null; name: string; price: number }[];
}

export type ProductUpdate = "updated" | "stale" | "missing";
