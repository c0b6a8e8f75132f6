import type { ProductRow } from "./catalogue_records.js";

/** The most products one search answers with: enough to pick from, little enough to send. */
export const MAX_SEARCH_RESULTS = 200;

/** A name as a search compares it: accents and case set aside. */
export function foldForSearch(text: string): string {
  return text.normalize("NFKD").replace(/\p{M}/gu, "").toLowerCase();
}

/** The products whose folded name holds the folded query, in the order given, at most a page of them. */
export class ProductSearch {
  private readonly folded: { product: ProductRow; name: string }[];

  constructor(products: readonly ProductRow[]) {
    this.folded = products.map((product) => ({ product, name: foldForSearch(product.name) }));
  }

  find(query: string): ProductRow[] {
    const needle = foldForSearch(query.trim());
    if (needle === "") return [];
    const found: ProductRow[] = [];
    for (const { product, name } of this.folded) {
      if (!name.includes(needle)) continue;
      found.push(product);
      if (found.length === MAX_SEARCH_RESULTS) break;
    }
    return found;
  }
}
