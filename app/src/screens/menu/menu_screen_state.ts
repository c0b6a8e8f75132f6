/*
 * Holds the menu screen's data and carries out its changes. The first load brings the staff role
 * and the categories; after that, changes go to the server first and the menu is then fetched
 * again, so the list shows the server's answer rather than a local guess. One product editor and
 * one naming field can be open at a time, and this class disposes of them when they are replaced,
 * closed or left. Separate flags guard product saves, category changes and each product's
 * availability, so these can overlap with one another but not with themselves.
 */
import type { ShopApi } from "../../shop_api";
import { required } from "../../form_checks";
import type { MenuCategory, MenuProduct } from "../../menu_records";
import { cutFirstException } from "../../platform/cut_exception";
import { FormField } from "../../platform/form_field";
import { ScreenState } from "../../platform/screen_state";
import { done, failed, WAITING, type Load } from "../../platform/load";
import { UnsavedChanges } from "../../platform/unsaved_changes";
import type { AppServices } from "../../services";
import type { StaffRole } from "../../store_settings";
import { ProductEditor } from "./product_editor";

/**
 * Narrowed to the calls this screen makes, so an object with just these methods can stand in for
 * the whole shop API.
 */
export type MenuApi = Pick<
  ShopApi,
  | "getStore"
  | "getMenu"
  | "addCategory"
  | "renameCategory"
  | "reorderCategories"
  | "removeCategory"
  | "addProduct"
  | "updateProduct"
  | "removeProduct"
  | "setProductAvailable"
  | "uploadProductPicture"
>;

export type MenuServices = Pick<AppServices, "navigator" | "messages"> & { createApi(): MenuApi };

/** A category's name being typed: a new category's (no id yet) or a renamed one's. */
export interface CategoryNaming {
  readonly categoryId: bigint | null;
  readonly field: FormField;
}

/** What waits for the user to confirm its removal. */
export type Removal =
  | { readonly kind: "category"; readonly category: MenuCategory }
  | { readonly kind: "product"; readonly product: MenuProduct };

/** The menu: categories and products for a Manager to edit, availability for a Supervisor too. */
export class _MenuScreenState extends ScreenState {
  readonly #services: MenuServices;
  readonly _apiService: MenuApi;
  _load: Load<void> = WAITING;
  /**
   * Starts as a role that may not edit, so _mayEdit is false until getStore has answered.
   */
  _role: StaffRole = "Cashier";
  _categories: readonly MenuCategory[] = [];
  /** The product open on the detail side; none while the menu alone is shown. */
  _editor: ProductEditor | null = null;
  /**
   * Blocks a second _saveProduct while one is running, including its picture upload and the reload
   * after it.
   */
  _isSaving = false;
  /** The server's refusal of the last save, shown above the save button; what was typed stays. */
  _saveError: string | null = null;
  /** Products whose availability is being sent. */
  _switching: ReadonlySet<string> = new Set();
  /**
   * Owns a FormField, which is disposed of when another naming starts, on cancel, and when the
   * screen goes.
   */
  _naming: CategoryNaming | null = null;
  _namingError: string | null = null;
  _removal: Removal | null = null;
  /** A category change (add, rename, move, remove) is under way. */
  _isChangingCategories = false;
  /**
   * Reads whichever editor is open at the moment of asking, so it need not be told when the editor
   * changes. No editor counts as nothing unsaved.
   */
  readonly _unsaved = new UnsavedChanges(
    () => this._editor?.changed ?? false,
    () => this.setState(),
  );

  constructor(services: MenuServices) {
    super();
    this.#services = services;
    this._apiService = services.createApi();
  }

  protected override initState(): void {
    void this.#loadAll();
  }

  protected override dispose(): void {
    this._editor?.dispose();
    this._naming?.field.dispose();
  }

  /** Only a Manager edits; a Supervisor switches availability alone. */
  get _mayEdit(): boolean {
    return this._role === "Manager";
  }

  async #loadAll(): Promise<void> {
    try {
      // The two requests run side by side. If either fails, neither result is used and the screen
      // shows the failure, so a menu never appears without a known role.
      const [store, categories] = await Promise.all([
        this._apiService.getStore(),
        this._apiService.getMenu(),
      ]);
      if (!this.mounted) return;
      this.setState(() => {
        this._role = store.staffRole;
        this._categories = categories;
        this._load = done(undefined);
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this._load = failed(error)));
    }
  }

  /** Loads the menu again after a change; an open product without changes takes its new version. */
  async #reloadMenu(): Promise<void> {
    // Errors end here as a message and are not thrown on. Callers reload after a change has
    // succeeded, and a failed reload must not be reported as a refusal of that change.
    try {
      const categories = await this._apiService.getMenu();
      if (!this.mounted) return;
      this.setState(() => (this._categories = categories));
      const editor = this._editor;
      // The loose comparison catches both no editor (undefined) and a new product not yet saved
      // (null); neither has anything to look up.
      const fresh = editor?.productId == null ? undefined : this.#find(editor.productId);
      if (editor && fresh && !editor.changed) editor.takeSaved(fresh.product, fresh.categoryId);
    } catch (error) {
      this.#fail("Could not reload the menu", error);
    }
  }

  /**
   * Returns the category's ID as well, because the editor needs it and callers only know the
   * product. Undefined means the last loaded menu no longer has the product.
   */
  #find(productId: string): { product: MenuProduct; categoryId: bigint } | undefined {
    for (const category of this._categories) {
      const product = category.products.find((candidate) => candidate.productId === productId);
      if (product) return { product, categoryId: category.categoryId };
    }
    return undefined;
  }

  #fail(what: string, error: unknown): void {
    if (this.mounted) this.#services.messages.show(`${what}: ${cutFirstException(String(error))}`, "error");
  }

  /**
   * Disposes of the previous editor before replacing it and clears the save error, which belonged
   * to the earlier product. Callers go through _unsaved.leave first, since this asks nothing.
   */
  #openEditor(editor: ProductEditor): void {
    this.setState(() => {
      this._editor?.dispose();
      this._editor = editor;
      this._saveError = null;
    });
  }

  readonly _openProduct = (productId: string): void => {
    // Choosing the product that is already open does nothing; going on would replace its editor
    // and lose what was typed.
    if (!this._mayEdit || this._editor?.productId === productId) return;
    this._unsaved.leave(() => {
      // Looked up inside the callback, not before it, as the menu may have been reloaded while the
      // user was deciding. A product that has since gone opens nothing.
      const found = this.#find(productId);
      const redraw = () => this.setState();
      if (found) this.#openEditor(new ProductEditor(found.categoryId, redraw, found.product));
    });
  };

  readonly _startAddingProduct = (categoryId: bigint): void => {
    if (!this._mayEdit) return;
    // Without a product the editor starts a new one, placed in the given category.
    this._unsaved.leave(() => this.#openEditor(new ProductEditor(categoryId, () => this.setState())));
  };

  readonly _closeDetail = (): void =>
    this._unsaved.leave(() => {
      this._editor?.dispose();
      this.setState(() => (this._editor = null));
    });

  /**
   * Steps back one level at a time: an open product closes first, and only with none open does the
   * screen itself leave.
   */
  readonly _back = (): void => {
    if (this._editor !== null) this._closeDetail();
    else this.#services.navigator.pop();
  };

  /**
   * Returns false when no product is open. Otherwise it hands over to _back and returns true at
   * once, even if the user is still to be asked about unsaved changes.
   */
  override holdBack(): boolean {
    if (this._editor === null) return false;
    this._back();
    return true;
  }

  /** Drops what was typed (after asking) and shows the product as it is stored now. */
  readonly _reloadProduct = (): void => {
    const editor = this._editor;
    if (editor?.productId == null) return;
    const productId = editor.productId;
    this._unsaved.leave(async () => {
      await this.#reloadMenu();
      const fresh = this.#find(productId);
      // The user may have opened another product during the reload, so the editor must still be
      // the same object before it is overwritten.
      if (!this.mounted || this._editor !== editor) return;
      if (fresh) {
        // Dropped as its own step: _saveProduct counts on a chosen picture still being there after
        // takeSaved.
        editor.picture = null;
        editor.takeSaved(fresh.product, fresh.categoryId);
        this.setState(() => (this._saveError = null));
      }
    });
  };

  readonly _saveProduct = async (): Promise<void> => {
    const editor = this._editor;
    if (editor === null || this._isSaving) return;
    // Shows the field problems as well as reporting whether there are any, so an invalid form
    // stops here with its errors visible and nothing sent.
    const valid = editor.revealProblems();
    this.setState(() => (this._saveError = null));
    if (!valid) return;
    this.setState(() => (this._isSaving = true));
    try {
      const draft = editor.draft();
      const saved =
        editor.productId === null
          ? await this._apiService.addProduct(draft)
          : await this._apiService.updateProduct(editor.productId, draft, editor.version);
      // Done before the upload, so if the picture fails the editor already holds the saved
      // product. The picture is then not marked as sent and stays for the next save.
      editor.takeSaved(saved, draft.categoryId);
      // The upload needs the product's ID, which a new product has only once addProduct has
      // answered.
      if (editor.picture !== null)
        editor.pictureSent(await this._apiService.uploadProductPicture(saved.productId, editor.picture));
      if (!this.mounted) return;
      this.#services.messages.show(`${saved.productName} saved`, "success");
      await this.#reloadMenu();
    } catch (error) {
      if (this.mounted) this.setState(() => (this._saveError = cutFirstException(String(error))));
    } finally {
      if (this.mounted) this.setState(() => (this._isSaving = false));
    }
  };

  readonly _setAvailable = async (product: MenuProduct, available: boolean): Promise<void> => {
    // Guards each product separately: a second switch of the same one is dropped, while others can
    // be sent at the same time.
    if (this._switching.has(product.productId)) return;
    const id = product.productId;
    this.setState(() => (this._switching = new Set([...this._switching, id])));
    try {
      await this._apiService.setProductAvailable(id, available);
      if (!this.mounted) return;
      this.#services.messages.show(
        `${product.productName} is ${available ? "available" : "sold out"}`,
        "success",
      );
      await this.#reloadMenu();
    } catch (error) {
      this.#fail(`Could not change ${product.productName}`, error);
    } finally {
      // Filters the set as it is now, not as it was at the start. If A and B are both being sent
      // and A finishes, the result is {B}, so B's switch stays disabled.
      if (this.mounted)
        this.setState(
          () => (this._switching = new Set([...this._switching].filter((other) => other !== id))),
        );
    }
  };

  /**
   * Null starts a new category with an empty field; a category starts a rename with its present
   * name. The listener redraws the screen as the text changes.
   */
  readonly _startNaming = (category: MenuCategory | null): void => {
    this._naming?.field.dispose();
    const field = new FormField(category?.categoryName ?? "", required("Category name", 60));
    field.controller.addListener(() => this.setState());
    this.setState(() => {
      this._naming = { categoryId: category?.categoryId ?? null, field };
      this._namingError = null;
    });
  };

  readonly _cancelNaming = (): void => {
    this._naming?.field.dispose();
    this.setState(() => (this._naming = null));
  };

  readonly _saveNaming = async (): Promise<void> => {
    const naming = this._naming;
    if (naming === null || this._isChangingCategories) return;
    naming.field.reveal();
    this.setState(() => (this._namingError = null));
    // Stops before sending if the name has a problem; reveal has already made it visible in the
    // dialog.
    if (naming.field.problem !== null) return;
    const name = naming.field.text.trim();
    const done = await this.#changeCategories(
      () =>
        naming.categoryId === null
          ? this._apiService.addCategory(name)
          : this._apiService.renameCategory(naming.categoryId, name),
      (error) => this.setState(() => (this._namingError = cutFirstException(String(error)))),
    );
    // Closes the dialog only if it is still the one that was saved. The user may have cancelled
    // and begun another naming meanwhile, and that one must stay open.
    if (done && this._naming === naming) this._cancelNaming();
  };

  /**
   * Sends the whole new order, not just the move. With ids [7, 8, 9], moving 9 by -1 gives at 2
   * and to 1: taking it out leaves [7, 8], and putting it in at 1 gives [7, 9, 8].
   */
  readonly _moveCategory = (categoryId: bigint, by: -1 | 1): void => {
    const ids = this._categories.map((category) => category.categoryId);
    const at = ids.indexOf(categoryId);
    const to = at + by;
    // An unknown category gives at -1, and a move past either end gives a position outside the
    // list; both send nothing.
    if (at < 0 || to < 0 || to >= ids.length) return;
    ids.splice(at, 1);
    ids.splice(to, 0, categoryId);
    void this.#changeCategories(
      () => this._apiService.reorderCategories(ids),
      (error) => this.#fail("Could not move the category", error),
    );
  };

  readonly _askRemoval = (removal: Removal): void => this.setState(() => (this._removal = removal));
  readonly _cancelRemoval = (): void => this.setState(() => (this._removal = null));

  readonly _confirmRemoval = async (): Promise<void> => {
    const removal = this._removal;
    if (removal === null) return;
    // Cleared before the request, so the dialog closes at once and a second confirmation finds
    // nothing to remove. The removal itself lives on in the local constant.
    this.setState(() => (this._removal = null));
    if (removal.kind === "category") {
      await this.#changeCategories(
        () => this._apiService.removeCategory(removal.category.categoryId),
        (error) => this.#fail(`Could not remove ${removal.category.categoryName}`, error),
      );
      return;
    }
    const { product } = removal;
    await this.#changeCategories(
      async () => {
        await this._apiService.removeProduct(product.productId);
        // Checked after the server has agreed, so a refused removal leaves the form open. It
        // closes without asking about unsaved changes, as there is no product left to save them
        // to.
        if (this._editor?.productId === product.productId) {
          this._editor.dispose();
          this.setState(() => (this._editor = null));
        }
      },
      (error) => this.#fail(`Could not remove ${product.productName}`, error),
    );
  };

  /** One change of the menu's shape at a time, then the menu as the server now has it. */
  async #changeCategories(send: () => Promise<void>, refused: (error: unknown) => void): Promise<boolean> {
    // A change that comes while another is running is dropped, not queued, and reported as false.
    if (this._isChangingCategories) return false;
    this.setState(() => (this._isChangingCategories = true));
    try {
      await send();
      if (!this.mounted) return false;
      // Still inside the busy period, so the next move starts from the reloaded order. As
      // #reloadMenu handles its own errors, true means the change was accepted, even if the new
      // menu could not be fetched.
      await this.#reloadMenu();
      return true;
    } catch (error) {
      if (this.mounted) refused(error);
      return false;
    } finally {
      if (this.mounted) this.setState(() => (this._isChangingCategories = false));
    }
  }
}
