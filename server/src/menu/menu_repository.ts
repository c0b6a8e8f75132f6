/*
 * Reads and writes a store's categories, products and modifiers through Kysely. The menu is put
 * together in memory from three queries, for categories, products and modifiers, each sorted by
 * position and then id. Writes that take several statements run in one transaction, so a failure
 * part way leaves the old rows. Product edits other than the image raise the row's version, and a
 * full update goes through only against the version its editor read. Rows that are gone or have
 * moved on are reported as return values rather than thrown, so callers must look at the result.
 */
import { sql, type Kysely, type Transaction } from "kysely";
import type { Database } from "../db/schema.js";
import type { MenuCategory, MenuModifier, MenuProduct, ProductInput, ProductUpdate } from "./menu_records.js";

/**
 * Lets a helper run either on the plain connection or inside a transaction its caller has already
 * opened.
 */
type Db = Kysely<Database> | Transaction<Database>;

/**
 * Gives the position after the last row of the store's categories or of one category's products.
 * Archived rows count too, as there is no filter on them, so a new row never shares a position
 * with an archived one that still holds the highest.
 */
async function nextPosition(
  db: Db,
  table: "categories" | "products",
  column: "store_id" | "category_id",
  id: number,
) {
  // With no rows max is null, so coalesce gives -1 and the first position is 0; with positions 0,
  // 1 and 4 the answer is 5, as gaps are not filled.
  const { next } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.coalesce(eb.fn.max("position"), eb.lit(-1)).as("next"))
    .where(column, "=", id)
    .executeTakeFirstOrThrow();
  return Number(next) + 1;
}

/** The menu as the management screens see it: archived categories and products left out. */
export class MenuRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async menu(storeId: number): Promise<MenuCategory[]> {
    const categories = await this.db
      .selectFrom("categories")
      .select(["id", "name"])
      .where("store_id", "=", storeId)
      .where("archived", "=", 0)
      .orderBy("position")
      .orderBy("id")
      .execute();
    // One query fetches the products of the whole store, which are then dealt out by category,
    // rather than one query for each category. The filter below keeps their order, so each
    // category's list stays sorted by position.
    const products = await this.products(storeId, null);
    return categories.map((category) => ({
      ...category,
      products: products.filter((product) => product.categoryId === category.id),
    }));
  }

  async product(storeId: number, productId: number): Promise<MenuProduct | undefined> {
    const [product] = await this.products(storeId, productId);
    return product;
  }

  /**
   * Loads the store's live products with their modifiers, or just one when `productId` is given;
   * null means all of them. An id that is archived or belongs to another store yields an empty
   * list, which `product` turns into undefined.
   */
  private async products(storeId: number, productId: number | null): Promise<MenuProduct[]> {
    let query = this.db
      .selectFrom("products")
      .select([
        "id",
        "category_id as categoryId",
        "name",
        "price",
        "image_url as imageUrl",
        "available",
        "version",
      ])
      .where("store_id", "=", storeId)
      .where("archived", "=", 0);
    if (productId !== null) query = query.where("id", "=", productId);
    const rows = await query.orderBy("position").orderBy("id").execute();
    // Modifiers are reached through their product, since the store and archived filters are
    // applied to the product's columns. These filters must match those of the query above, or
    // modifiers would be loaded for products that are not returned.
    let modifierQuery = this.db
      .selectFrom("modifiers")
      .innerJoin("products", "products.id", "modifiers.product_id")
      .select(["modifiers.id", "modifiers.product_id as productId", "modifiers.name", "modifiers.price"])
      .where("products.store_id", "=", storeId)
      .where("products.archived", "=", 0);
    if (productId !== null) modifierQuery = modifierQuery.where("products.id", "=", productId);
    const byProduct = new Map<number, MenuModifier[]>();
    // `owner` is taken out of the row here so that the rest is exactly a MenuModifier, without the
    // product id. Rows arrive in modifier order, so pushing them keeps each list sorted.
    for (const { productId: owner, ...modifier } of await modifierQuery
      .orderBy("modifiers.position")
      .orderBy("modifiers.id")
      .execute()) {
      const list = byProduct.get(owner);
      if (list === undefined) byProduct.set(owner, [modifier]);
      else list.push(modifier);
    }
    // The database holds availability as 1 or 0 and the records use a boolean. A product without
    // modifiers has no entry in the map and gets an empty list.
    return rows.map((row) => ({
      ...row,
      available: row.available === 1,
      modifiers: byProduct.get(row.id) ?? [],
    }));
  }

  async liveCategoryIds(storeId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom("categories")
      .select("id")
      .where("store_id", "=", storeId)
      .where("archived", "=", 0)
      .execute();
    return rows.map((row) => row.id);
  }

  /** Whether a live category of the store, other than `exceptId`, has the name. */
  async categoryNameTaken(storeId: number, name: string, exceptId: number | null): Promise<boolean> {
    let query = this.db
      .selectFrom("categories")
      .select("id")
      .where("store_id", "=", storeId)
      .where("name", "=", name)
      .where("archived", "=", 0);
    // A rename passes its own id here, so that saving a category under its present name is not
    // taken for a clash.
    if (exceptId !== null) query = query.where("id", "!=", exceptId);
    return (await query.executeTakeFirst()) !== undefined;
  }

  /** Whether a live product of the category, other than `exceptId`, has the name. */
  async productNameTaken(categoryId: number, name: string, exceptId: number | null): Promise<boolean> {
    let query = this.db
      .selectFrom("products")
      .select("id")
      .where("category_id", "=", categoryId)
      .where("name", "=", name)
      .where("archived", "=", 0);
    if (exceptId !== null) query = query.where("id", "!=", exceptId);
    return (await query.executeTakeFirst()) !== undefined;
  }

  async createCategory(storeId: number, name: string): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      // The position is read in the same transaction as the insert that uses it.
      const position = await nextPosition(trx, "categories", "store_id", storeId);
      const { id } = await trx
        .insertInto("categories")
        .values({ store_id: storeId, name, position })
        .returning("id")
        .executeTakeFirstOrThrow();
      return id;
    });
  }

  async renameCategory(storeId: number, categoryId: number, name: string): Promise<boolean> {
    const result = await this.db
      .updateTable("categories")
      .set({ name })
      .where("id", "=", categoryId)
      .where("store_id", "=", storeId)
      .where("archived", "=", 0)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, hence the conversion before comparing. False means
    // that no live category of this store has the id.
    return Number(result.numUpdatedRows) === 1;
  }

  /** `categoryIds` holds every live category of the store, in the new order. */
  async reorderCategories(storeId: number, categoryIds: number[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // The index in the list becomes the position: [7, 3, 5] puts 7 at 0, 3 at 1 and 5 at 2. The
      // transaction keeps readers from meeting a half-renumbered menu.
      for (const [position, id] of categoryIds.entries()) {
        await trx
          .updateTable("categories")
          .set({ position })
          .where("id", "=", id)
          .where("store_id", "=", storeId)
          .execute();
      }
    });
  }

  /** Deletes a category nothing refers to; one with products, even archived ones, is archived. */
  async removeCategory(storeId: number, categoryId: number): Promise<"deleted" | "archived" | "missing"> {
    return this.db.transaction().execute(async (trx) => {
      const category = await trx
        .selectFrom("categories")
        .select("id")
        .where("id", "=", categoryId)
        .where("store_id", "=", storeId)
        .where("archived", "=", 0)
        .executeTakeFirst();
      if (category === undefined) return "missing";
      // Archived products are deliberately not filtered out, because they still point at the
      // category through `category_id`. One row is enough to decide.
      const product = await trx
        .selectFrom("products")
        .select("id")
        .where("category_id", "=", categoryId)
        .limit(1)
        .executeTakeFirst();
      if (product === undefined) {
        await trx.deleteFrom("categories").where("id", "=", categoryId).execute();
        return "deleted";
      }
      await trx.updateTable("categories").set({ archived: 1 }).where("id", "=", categoryId).execute();
      return "archived";
    });
  }

  async createProduct(storeId: number, input: ProductInput): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const position = await nextPosition(trx, "products", "category_id", input.categoryId);
      const { id } = await trx
        .insertInto("products")
        .values({
          store_id: storeId,
          category_id: input.categoryId,
          name: input.name,
          price: input.price,
          image_url: null,
          available: input.available ? 1 : 0,
          position,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // The modifiers need the new product's id, so they come after the insert; sharing its
      // transaction, a failure here also undoes the product.
      await this.writeModifiers(trx, id, input.modifiers);
      return id;
    });
  }

  /** Writes the product only if it is still at `version`: the one the editor read. */
  async updateProduct(
    storeId: number,
    productId: number,
    version: number,
    input: ProductInput,
  ): Promise<ProductUpdate> {
    return this.db.transaction().execute(async (trx) => {
      // This read tells "missing" from "stale", which the guarded update alone could not, since
      // both would match no row. It also settles the store and archived checks for the statements
      // that follow.
      const current = await trx
        .selectFrom("products")
        .select(["category_id as categoryId", "version"])
        .where("id", "=", productId)
        .where("store_id", "=", storeId)
        .where("archived", "=", 0)
        .executeTakeFirst();
      if (current === undefined) return "missing";
      // Only a product that changes category gets a new position, at the end of its new category;
      // otherwise it keeps its place.
      const moved = current.categoryId !== input.categoryId;
      // The version is compared and raised in one statement. If two devices both read version 4,
      // the first save matches and makes it 5; the second still asks for 4, matches nothing and
      // ends as "stale" before any modifier is touched.
      const guarded = await trx
        .updateTable("products")
        .set({
          category_id: input.categoryId,
          name: input.name,
          price: input.price,
          available: input.available ? 1 : 0,
          version: sql`version + 1`,
          ...(moved
            ? { position: await nextPosition(trx, "products", "category_id", input.categoryId) }
            : {}),
        })
        .where("id", "=", productId)
        .where("version", "=", version)
        .executeTakeFirst();
      if (Number(guarded.numUpdatedRows) !== 1) return "stale";
      const kept = input.modifiers.flatMap((modifier) => (modifier.id === null ? [] : [modifier.id]));
      let dropped = trx.deleteFrom("modifiers").where("product_id", "=", productId);
      // The condition is added only when some modifiers are kept, as an empty "not in" list is not
      // valid SQL in many databases. Without it the delete removes all the product's modifiers,
      // which is what a list with no known ids means.
      if (kept.length > 0) dropped = dropped.where("id", "not in", kept);
      await dropped.execute();
      await this.writeModifiers(trx, productId, input.modifiers);
      return "updated";
    });
  }

  /** The ids of the product's modifiers. */
  async modifierIds(productId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom("modifiers")
      .select("id")
      .where("product_id", "=", productId)
      .execute();
    return rows.map((row) => row.id);
  }

  /**
   * Inserts modifiers without an id and updates the others, numbering both by their place in the
   * list. The update also matches on `product_id`, so an id belonging to another product changes
   * nothing.
   */
  private async writeModifiers(
    trx: Transaction<Database>,
    productId: number,
    modifiers: ProductInput["modifiers"],
  ) {
    for (const [position, modifier] of modifiers.entries()) {
      const values = { name: modifier.name, price: modifier.price, position };
      if (modifier.id === null) {
        await trx
          .insertInto("modifiers")
          .values({ ...values, product_id: productId })
          .execute();
      } else {
        await trx
          .updateTable("modifiers")
          .set(values)
          .where("id", "=", modifier.id)
          .where("product_id", "=", productId)
          .execute();
      }
    }
  }

  async setAvailable(storeId: number, productId: number, available: boolean): Promise<boolean> {
    return this.changeLive(storeId, productId, { available: available ? 1 : 0 });
  }

  async archiveProduct(storeId: number, productId: number): Promise<boolean> {
    return this.changeLive(storeId, productId, { archived: 1 });
  }

  /**
   * Leaves the version alone: `updateProduct` never writes `image_url`, so an editor opened before
   * the image changed can still save without overwriting it. A caller can pass its own transaction
   * as `db` to commit the image together with other writes.
   */
  async setImage(storeId: number, productId: number, imageUrl: string, db: Db = this.db): Promise<boolean> {
    const result = await db
      .updateTable("products")
      .set({ image_url: imageUrl })
      .where("id", "=", productId)
      .where("store_id", "=", storeId)
      .where("archived", "=", 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * Changes one flag of a live product and raises its version, so that an editor opened earlier
   * gets "stale" instead of writing the old availability back. No version is asked of the caller,
   * so the change applies whatever was last read. An already archived product gives false.
   */
  private async changeLive(
    storeId: number,
    productId: number,
    change: { available: number } | { archived: number },
  ): Promise<boolean> {
    const result = await this.db
      .updateTable("products")
      .set({ ...change, version: sql`version + 1` })
      .where("id", "=", productId)
      .where("store_id", "=", storeId)
      .where("archived", "=", 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
