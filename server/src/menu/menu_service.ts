/*
 * Applies the menu's rules between the routes and the repository. Input is trimmed and checked
 * first, then written, and most changes are read back so the caller gets what is stored, including
 * the new version. Every repository call that takes a store gets it from the session, so a row of
 * another store is answered as not found. The repository's "missing", "stale" and false results
 * become API errors here.
 */
import type { Kysely } from "kysely";
import type { Session } from "../auth/auth_service.js";
import type { Database } from "../db/schema.js";
import { badRequest, conflict, notFound } from "../http/api_error.js";
import type { MenuCategory, MenuProduct, ProductInput } from "./menu_records.js";
import { MenuRepository } from "./menu_repository.js";

export const PRODUCT_CHANGED = "This product was changed on another device; reload to see it";
const PRODUCT_NOT_FOUND = "Product not found";
const CATEGORY_NOT_FOUND = "Category not found";

/** A product as sent: modifier ids are the wire's texts. */
export interface ProductRequest extends Omit<ProductInput, "modifiers"> {
  /**
   * An absent id marks a new modifier; `checkedProduct` turns it into the null that the repository
   * expects.
   */
  modifiers: { id?: string; name: string; price: number }[];
}

/**
 * Trimming comes first, so a line break at either end is dropped while one inside is refused: "
 * Tea\n" becomes "Tea", but "Iced\nTea" throws. Callers must store the returned name, not the
 * typed one.
 */
function checkedName(typed: string, what: string): string {
  const name = typed.trim();
  if (name === "") throw badRequest(`${what} needs a name`);
  if (/[\r\n]/.test(name)) throw badRequest(`${what}'s name must fit on one line`);
  return name;
}

/** The menu rules, the same for the app's menu screens and for scripted set-up. */
export class MenuService {
  private readonly menus: MenuRepository;

  constructor(db: Kysely<Database>) {
    this.menus = new MenuRepository(db);
  }

  menu(session: Session): Promise<MenuCategory[]> {
    return this.menus.menu(session.storeId);
  }

  async createCategory(session: Session, typed: string): Promise<MenuCategory> {
    const name = await this.freeCategoryName(session, typed, null);
    const id = await this.menus.createCategory(session.storeId, name);
    return { id, name, products: [] };
  }

  async renameCategory(session: Session, categoryId: number, typed: string): Promise<MenuCategory> {
    const name = await this.freeCategoryName(session, typed, categoryId);
    if (!(await this.menus.renameCategory(session.storeId, categoryId, name)))
      throw notFound(CATEGORY_NOT_FOUND);
    // The rename returns no row, so the category is looked up in the freshly read menu, with its
    // products.
    const category = (await this.menus.menu(session.storeId)).find(
      (candidate) => candidate.id === categoryId,
    );
    // The rename and this read are separate statements, so the category may have been archived in
    // between.
    if (category === undefined) throw notFound(CATEGORY_NOT_FOUND);
    return category;
  }

  /**
   * Returns the cleaned name once no other live category of the store has it. Null for `exceptId`
   * means a new category; a rename passes its own id so it does not clash with itself.
   */
  private async freeCategoryName(session: Session, typed: string, exceptId: number | null): Promise<string> {
    const name = checkedName(typed, "A category");
    if (await this.menus.categoryNameTaken(session.storeId, name, exceptId)) {
      throw badRequest(`There is already a category named ${name}`);
    }
    return name;
  }

  async reorderCategories(session: Session, categoryIds: number[]): Promise<MenuCategory[]> {
    const live = await this.menus.liveCategoryIds(session.storeId);
    const named = new Set(categoryIds);
    // The three tests together prove that the list is a reordering of the live ids. With 3, 5 and
    // 7 live, [7, 7, 3] fails for its duplicate, [7, 3] for its size, and [7, 3, 9] because 5 is
    // not named.
    if (
      named.size !== categoryIds.length ||
      named.size !== live.length ||
      live.some((id) => !named.has(id))
    ) {
      throw badRequest("Send every category of the menu once, in the new order");
    }
    await this.menus.reorderCategories(session.storeId, categoryIds);
    return this.menus.menu(session.storeId);
  }

  /** Past orders keep what they sold, so a category with products is archived rather than deleted. */
  async removeCategory(session: Session, categoryId: number): Promise<"deleted" | "archived"> {
    const outcome = await this.menus.removeCategory(session.storeId, categoryId);
    if (outcome === "missing") throw notFound(CATEGORY_NOT_FOUND);
    return outcome;
  }

  async createProduct(session: Session, request: ProductRequest): Promise<MenuProduct> {
    // A new product owns no modifiers yet, so the empty list makes any modifier id in the request
    // an error.
    const input = await this.checkedProduct(session, request, null, []);
    return this.product(session, await this.menus.createProduct(session.storeId, input));
  }

  async updateProduct(
    session: Session,
    productId: number,
    version: number,
    request: ProductRequest,
  ): Promise<MenuProduct> {
    // This must come before `modifierIds`, which looks up by product alone: reading through the
    // session's store first rejects another store's product.
    const current = await this.product(session, productId);
    const input = await this.checkedProduct(
      session,
      request,
      productId,
      await this.menus.modifierIds(current.id),
    );
    // The checks above ran outside the repository's transaction, so the product may have changed
    // or been archived since. The outcome of this call decides.
    const outcome = await this.menus.updateProduct(session.storeId, productId, version, input);
    if (outcome === "missing") throw notFound(PRODUCT_NOT_FOUND);
    if (outcome === "stale") throw conflict(PRODUCT_CHANGED);
    return this.product(session, productId);
  }

  async setAvailable(session: Session, productId: number, available: boolean): Promise<MenuProduct> {
    if (!(await this.menus.setAvailable(session.storeId, productId, available)))
      throw notFound(PRODUCT_NOT_FOUND);
    return this.product(session, productId);
  }

  /** It leaves the menu and the tills; past orders keep it. */
  async archiveProduct(session: Session, productId: number): Promise<void> {
    if (!(await this.menus.archiveProduct(session.storeId, productId))) throw notFound(PRODUCT_NOT_FOUND);
  }

  async product(session: Session, productId: number): Promise<MenuProduct> {
    const product = await this.menus.product(session.storeId, productId);
    if (product === undefined) throw notFound(PRODUCT_NOT_FOUND);
    return product;
  }

  /**
   * Turns a request into input ready to be written, or throws a bad request at the first rule
   * broken. `productId` is null for a new product, and `ownModifierIds` holds the ids the request
   * may refer to.
   */
  private async checkedProduct(
    session: Session,
    request: ProductRequest,
    productId: number | null,
    ownModifierIds: number[],
  ): Promise<ProductInput> {
    const name = checkedName(request.name, "A product");
    // The category is named in the body, not the path, so an unknown one is a bad request here
    // rather than a not found.
    if (!(await this.menus.liveCategoryIds(session.storeId)).includes(request.categoryId)) {
      throw badRequest(CATEGORY_NOT_FOUND);
    }
    if (await this.menus.productNameTaken(request.categoryId, name, productId)) {
      throw badRequest(`There is already a product named ${name} in this category`);
    }
    const seenNames = new Set<string>();
    const seenIds = new Set<number>();
    const modifiers = request.modifiers.map((modifier) => {
      const modifierName = checkedName(modifier.name, "A modifier");
      // Modifier names are compared without regard to case, so "Large" and "large" in one list are
      // refused, while the spelling as typed is what gets stored.
      if (seenNames.has(modifierName.toLowerCase())) throw badRequest(`${modifierName} is listed twice`);
      seenNames.add(modifierName.toLowerCase());
      if (modifier.id === undefined) return { id: null, name: modifierName, price: modifier.price };
      const id = Number(modifier.id);
      // Ids are compared as numbers because "7" and "07" are different texts for the same row.
      // Without the check on seen ids, two entries could update one modifier and the later would
      // win.
      if (!ownModifierIds.includes(id) || seenIds.has(id)) {
        throw badRequest(`Modifier ${modifier.id} is not one of this product's`);
      }
      seenIds.add(id);
      return { id, name: modifierName, price: modifier.price };
    });
    return {
      categoryId: request.categoryId,
      name,
      price: request.price,
      available: request.available,
      modifiers,
    };
  }
}
