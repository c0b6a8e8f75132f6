/** The store's catalogue as the server holds it, between its table rows and the wire. */

export interface CategoryRow {
  id: number;
  name: string;
}

export interface ModifierRow {
  id: number;
  productId: number;
  name: string;
  price: number;
}

export interface ProductRow {
  id: number;
  categoryId: number;
  name: string;
  price: number;
  imageUrl: string | null;
  available: boolean;
  modifiers: ModifierRow[];
}

/** What a request reads of its store up front, with its session. */
export interface StoreState {
  catalogueVersion: number;
  /** An import under way: the versions after `baseVersion` up to `version` are its own. */
  importing: { baseVersion: number; version: number } | null;
  ordersVersion: number;
  timeZone: string;
}

export interface StoreCatalogue {
  /** In menu order. */
  categories: CategoryRow[];
  /** Every product of the store, available or not, in menu order, with the modifiers each offers. */
  products: ProductRow[];
}
