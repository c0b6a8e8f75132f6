import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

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

export class CatalogueRepository {
  constructor(private readonly db: Kysely<Database>) {}

  categories(storeId: number): Promise<CategoryRow[]> {
    return this.db
      .selectFrom("categories")
      .select(["id", "name"])
      .where("store_id", "=", storeId)
      .orderBy("position")
      .orderBy("id")
      .execute();
  }

  async hasCategory(storeId: number, categoryId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom("categories")
      .select("id")
      .where("store_id", "=", storeId)
      .where("id", "=", categoryId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The products a till may sell from one category, in menu order, with the modifiers each offers. */
  async availableProducts(storeId: number, categoryId: number): Promise<ProductRow[]> {
    const rows = await this.productQuery(storeId)
      .where("category_id", "=", categoryId)
      .where("available", "=", 1)
      .orderBy("position")
      .orderBy("id")
      .execute();
    return this.withModifiers(rows);
  }

  /** Products of the store by id, available or not, so the caller can say which one it refuses. */
  async productsByIds(storeId: number, ids: number[]): Promise<ProductRow[]> {
    if (ids.length === 0) return [];
    const rows = await this.productQuery(storeId).where("id", "in", ids).execute();
    return this.withModifiers(rows);
  }

  private productQuery(storeId: number) {
    return this.db
      .selectFrom("products")
      .select(["id", "category_id as categoryId", "name", "price", "image_url as imageUrl", "available"])
      .where("store_id", "=", storeId);
  }

  private async withModifiers(
    rows: {
      id: number;
      categoryId: number;
      name: string;
      price: number;
      imageUrl: string | null;
      available: number;
    }[],
  ): Promise<ProductRow[]> {
    const byProduct = await this.modifiersOf(rows.map((row) => row.id));
    return rows.map((row) => ({
      ...row,
      available: row.available === 1,
      modifiers: byProduct.get(row.id) ?? [],
    }));
  }

  async modifiersOf(productIds: number[]): Promise<Map<number, ModifierRow[]>> {
    const byProduct = new Map<number, ModifierRow[]>();
    const unique = [...new Set(productIds)];
    // Chunked so a big category stays under every driver's bound-parameter limit.
    for (let start = 0; start < unique.length; start += 500) {
      const modifiers = await this.db
        .selectFrom("modifiers")
        .select(["id", "product_id as productId", "name", "price"])
        .where("product_id", "in", unique.slice(start, start + 500))
        .orderBy("product_id")
        .orderBy("position")
        .orderBy("id")
        .execute();
      for (const modifier of modifiers) {
        const list = byProduct.get(modifier.productId) ?? [];
        list.push(modifier);
        byProduct.set(modifier.productId, list);
      }
    }
    return byProduct;
  }
}
