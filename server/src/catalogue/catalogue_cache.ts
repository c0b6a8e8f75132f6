import type { CategoryRow, ProductRow, StoreState } from "./catalogue_records.js";
import type { CatalogueRepository } from "./catalogue_repository.js";
import { ProductSearch } from "./catalogue_search.js";

const MAX_ANSWERS = 32;

/** A store's catalogue as loaded at one version. */
export class CatalogueSnapshot {
  readonly categories: CategoryRow[];
  private readonly byId = new Map<number, ProductRow>();
  private readonly sellableByCategory = new Map<number, ProductRow[]>();
  private readonly answers = new Map<string, string>();
  private searchIndex: ProductSearch | null = null;

  constructor(
    readonly version: number,
    categories: CategoryRow[],
    products: ProductRow[],
  ) {
    this.categories = categories;
    for (const category of categories) this.sellableByCategory.set(category.id, []);
    for (const product of products) {
      this.byId.set(product.id, product);
      if (product.available) this.sellableByCategory.get(product.categoryId)?.push(product);
    }
  }

  /** The products a till may sell from a category, in menu order; undefined for a category not ours. */
  sellable(categoryId: number): ProductRow[] | undefined {
    return this.sellableByCategory.get(categoryId);
  }

  /** An answer built from this snapshot, made once and then reused until the catalogue changes. */
  answer(key: string, make: () => string): string {
    let answer = this.answers.get(key);
    if (answer === undefined) {
      if (this.answers.size >= MAX_ANSWERS) this.answers.clear();
      answer = make();
      this.answers.set(key, answer);
    }
    return answer;
  }

  /** The sellable products whose name holds the query, case and accents set aside, in menu order. */
  search(query: string): ProductRow[] {
    this.searchIndex ??= new ProductSearch(
      this.categories.flatMap((category) => this.sellableByCategory.get(category.id) ?? []),
    );
    return this.searchIndex.find(query);
  }

  /** A product of the store, available or not. */
  product(id: number): ProductRow | undefined {
    return this.byId.get(id);
  }
}

/**
 * Every change since `held` is an import's still under way: the tills go on with the catalogue as
 * it was, and see the import's products at once when it ends (it clears its mark), rather than
 * every till's request loading the whole catalogue again after each of its short transactions.
 */
function onlyImported(held: CatalogueSnapshot, store: StoreState): boolean {
  const { importing } = store;
  return (
    importing !== null &&
    held.version >= importing.baseVersion &&
    store.catalogueVersion === importing.version
  );
}

/**
 * Keeps each store's catalogue in memory and checks it against the version the database bumps on
 * every catalogue change, read afresh by every request along with its session, so a change made
 * anywhere (another server, the CLI) is seen by the next request.
 */
export class CatalogueCache {
  private readonly snapshots = new Map<number, CatalogueSnapshot>();
  /** A load under way per store: requests that meet the same new version wait for the one load. */
  private readonly loading = new Map<number, { version: number; snapshot: Promise<CatalogueSnapshot> }>();

  constructor(private readonly repository: CatalogueRepository) {}

  /** The store's catalogue at `store.catalogueVersion`, read by this request before it came here. */
  async current(storeId: number, store: StoreState): Promise<CatalogueSnapshot> {
    const held = this.snapshots.get(storeId);
    if (held !== undefined && (held.version === store.catalogueVersion || onlyImported(held, store)))
      return held;
    const under = this.loading.get(storeId);
    if (under !== undefined && under.version >= store.catalogueVersion) return under.snapshot;
    const snapshot = this.load(storeId, store.catalogueVersion).finally(() => {
      if (this.loading.get(storeId)?.snapshot === snapshot) this.loading.delete(storeId);
    });
    this.loading.set(storeId, { version: store.catalogueVersion, snapshot });
    return snapshot;
  }

  private async load(storeId: number, version: number): Promise<CatalogueSnapshot> {
    // Read after the version, so what is loaded is at least that version; a change landing
    // meanwhile raises the version and the next request loads again.
    const { categories, products } = await this.repository.storeCatalogue(storeId);
    const loaded = new CatalogueSnapshot(version, categories, products);
    const held = this.snapshots.get(storeId);
    if (held === undefined || held.version <= version) this.snapshots.set(storeId, loaded);
    return loaded;
  }
}
