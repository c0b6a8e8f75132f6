import { setTimeout as pause } from "node:timers/promises";
import { sql, type Kysely } from "kysely";
import Value from "typebox/value";
import type { Database } from "../db/schema.js";
import { CatalogueInput } from "./catalogue_input.js";

export class CatalogueFileError extends Error {}

/** Checks a parsed catalogue file and says where the first fault is. */
export function parseCatalogue(json: unknown): CatalogueInput {
  if (Value.Check(CatalogueInput, json)) return json;
  const [first] = Value.Errors(CatalogueInput, json);
  const where = first?.instancePath === "" ? "the file" : first?.instancePath;
  throw new CatalogueFileError(`Catalogue is not valid at ${where}: ${first?.message ?? "unknown fault"}`);
}

export interface ImportSummary {
  categories: number;
  products: number;
}

async function upsertCategory(trx: Kysely<Database>, storeId: number, name: string): Promise<number> {
  const existing = await trx
    .selectFrom("categories")
    .select("id")
    .where("store_id", "=", storeId)
    .where("name", "=", name)
    .where("archived", "=", 0)
    .executeTakeFirst();
  if (existing !== undefined) return existing.id;
  const { next } = await trx
    .selectFrom("categories")
    .select((eb) => eb.fn.coalesce(eb.fn.max("position"), eb.lit(-1)).as("next"))
    .where("store_id", "=", storeId)
    .executeTakeFirstOrThrow();
  const row = await trx
    .insertInto("categories")
    .values({ store_id: storeId, name, position: Number(next) + 1 })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

// A transaction holds the write lock, and so every till's order, for about this long at most;
// then the lock is left free at least as long (and never under REST_MS), so that tills waiting
// for it get their turn in between.
const HOLD_MS = 20;
const REST_MS = 10;

// Renewed by every transaction; should the import die, servers go back to loading every change.
const MARK_LEASE_MS = 10_000;

async function catalogueVersion(trx: Kysely<Database>, storeId: number) {
  return trx
    .selectFrom("stores")
    .select(["catalogue_version as version", "import_version as marked", "import_base_version as base"])
    .where("id", "=", storeId)
    .executeTakeFirstOrThrow();
}

/**
 * Short transactions one after another, each told when it has held the lock long enough, each
 * marking the catalogue versions it made as the import's (see the stores table).
 */
class ImportTurns {
  private restMs = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly storeId: number,
  ) {}

  async write<R>(work: (trx: Kysely<Database>, heldLongEnough: () => boolean) => Promise<R>): Promise<R> {
    if (this.restMs > 0) await pause(this.restMs);
    let heldFrom = 0;
    const result = await this.db.transaction().execute(async (trx) => {
      heldFrom = performance.now();
      const before = await catalogueVersion(trx, this.storeId);
      const result = await work(trx, () => performance.now() - heldFrom >= HOLD_MS);
      const after = await catalogueVersion(trx, this.storeId);
      // A change not ours since our last turn starts the import's versions afresh after it.
      const base = before.marked === before.version && before.base !== null ? before.base : before.version;
      await trx
        .updateTable("stores")
        .set({
          import_base_version: base,
          import_version: after.version,
          import_until: Date.now() + MARK_LEASE_MS,
        })
        .where("id", "=", this.storeId)
        .execute();
      return result;
    });
    this.restMs = Math.max(REST_MS, performance.now() - heldFrom);
    return result;
  }

  /** The import's changes are the catalogue's like any other from now on. */
  async end(): Promise<void> {
    await this.db
      .updateTable("stores")
      .set({ import_base_version: null, import_version: null, import_until: null })
      .where("id", "=", this.storeId)
      .execute();
  }
}

type ProductInput = CatalogueInput["categories"][number]["products"][number];

async function upsertProduct(
  trx: Kysely<Database>,
  storeId: number,
  categoryId: number,
  position: number,
  product: ProductInput,
): Promise<void> {
  const values = {
    price: product.price,
    image_url: product.image ?? null,
    available: product.available === false ? 0 : 1,
  };
  const existing = await trx
    .selectFrom("products")
    .select("id")
    .where("category_id", "=", categoryId)
    .where("name", "=", product.name)
    .where("archived", "=", 0)
    .executeTakeFirst();
  const productId =
    existing !== undefined
      ? (await trx
          .updateTable("products")
          .set({ ...values, version: sql`version + 1` })
          .where("id", "=", existing.id)
          .execute(),
        existing.id)
      : (
          await trx
            .insertInto("products")
            .values({ ...values, store_id: storeId, category_id: categoryId, name: product.name, position })
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id;
  for (const [index, modifier] of (product.modifiers ?? []).entries()) {
    const updated = await trx
      .updateTable("modifiers")
      .set({ price: modifier.price })
      .where("product_id", "=", productId)
      .where("name", "=", modifier.name)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) {
      await trx
        .insertInto("modifiers")
        .values({ product_id: productId, name: modifier.name, price: modifier.price, position: index })
        .execute();
    }
  }
}

/**
 * Adds the file's categories and products to the store. A product already in its category (same
 * name) takes the new price, picture and availability; its modifiers are matched by name, new ones
 * added. Nothing is deleted: past orders keep referring to what they sold. It writes in short
 * transactions with pauses between, so tills keep selling while a large file goes in (the import
 * takes about twice as long as it would alone). Tills go on with the catalogue as it was until it
 * ends, then see all it brought at once; running it again after a failure
 * finishes the job, as every step matches what is already there.
 */
export async function importCatalogue(
  db: Kysely<Database>,
  storeId: number,
  catalogue: CatalogueInput,
): Promise<ImportSummary> {
  const turns = new ImportTurns(db, storeId);
  try {
    return await importInTurns(turns, storeId, catalogue);
  } finally {
    await turns.end();
  }
}

async function importInTurns(
  turns: ImportTurns,
  storeId: number,
  catalogue: CatalogueInput,
): Promise<ImportSummary> {
  let products = 0;
  for (const category of catalogue.categories) {
    const categoryId = await turns.write((trx) => upsertCategory(trx, storeId, category.name));
    for (let next = 0; next < category.products.length;) {
      next = await turns.write(async (trx, heldLongEnough) => {
        let position = next;
        for (const product of category.products.slice(next)) {
          await upsertProduct(trx, storeId, categoryId, position++, product);
          if (heldLongEnough()) break;
        }
        return position;
      });
    }
    products += category.products.length;
  }
  return { categories: catalogue.categories.length, products };
}
