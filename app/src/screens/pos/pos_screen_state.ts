import { newIdempotencyKey, type ApiService } from "../../api_service";
import { DateTime } from "../../date_time";
import { formatPosDate } from "../../formatting";
import { Category, OrderItem, Product, type Modifier } from "../../models";
import type { Cancel } from "../../platform/clock";
import { cutFirstException } from "../../platform/cut_exception";
import { isJsonObject, type JsonObject, type JsonValue } from "../../platform/json";
import { done, failed, WAITING, type Load } from "../../platform/load";
import { ScreenState } from "../../platform/screen_state";
import { TextController } from "../../platform/text_controller";
import type { AppServices } from "../../services";
import type { StaffRole } from "../../store_settings";
import { isUnanswered } from "../../unanswered";
import { addToLines, totalItems, totalPrice, unitPrice } from "./order_lines";

/** The server calls this screen makes. */
export type PosApi = Pick<
  ApiService,
  "getInitialPosData" | "getProducts" | "searchProducts" | "createOrder" | "getStore"
>;

export type PosServices = Pick<AppServices, "navigator" | "messages" | "clock" | "timers" | "pictures"> & {
  createApi(): PosApi;
};

/** What the content area shows for the one initial-data load. */
export type InitialLoad = Load<"noData" | "loaded">;

const DATE_PERIOD_MS = 1000;
const NO_PRODUCTS: Product[] = [];
/** About what the grid's opening rows show: two rows on a tablet, a phone's first rows and the next. */
const PICTURES_AHEAD = 12;

const picturesAhead = (products: readonly Product[]) =>
  products
    .slice(0, PICTURES_AHEAD)
    .map((product) => product.productImage)
    .filter((url) => url !== "");

/** How long after the warning a second back gesture leaves the screen. */
export const LEAVE_WINDOW_MS = 3000;
export const LEAVE_WARNING = "Press back again to leave; the order being built will be lost";

interface OrderAttempt {
  readonly lines: readonly OrderItem[];
  readonly key: string;
}

export class _POSScreenState extends ScreenState {
  readonly #services: PosServices;
  readonly _apiService: PosApi;
  _initialDataFuture: Promise<JsonObject> | null = null;
  _initialLoad: InitialLoad = WAITING;
  _categories: Category[] = [];
  _products: Product[] = [];
  _selectedCategoryId: bigint | null = null;
  _isLoadingProducts = false;
  _orderItems: OrderItem[] = [];
  _selectedProduct: Product | null = null;
  _selectedModifiers: Modifier[] = [];
  _tempQuantity = 1n;
  _isOrderSheetVisible = false;
  _currentDate = "";
  _timer: Cancel | null = null;
  _isPlacingOrder = false;
  /** The signed-in member's role, once known; it decides whether the Shop button shows. */
  _staffRole: StaffRole | null = null;
  readonly _searchController = new TextController();

  /** The answer to the newest search, while the field holds text; null before it arrives. */
  _searchResults: Product[] | null = null;
  _isSearching = false;

  // Only the answer to the latest chip tap may touch the grid.
  #categoryRequest = 0;
  // Likewise for searches: an older query's late answer is never shown.
  #searchRequest = 0;
  #searchedQuery = "";
  // While an attempt is in flight or unanswered: each current line mapped to the part of it sent.
  #sentLines = new Map<OrderItem, OrderItem>();
  // The last attempt, while its answer was lost and nothing has been placed since.
  #unanswered: OrderAttempt | null = null;
  #totals: { lines: OrderItem[]; items: bigint; price: number } | null = null;
  #leaveWarnedAt: number | null = null;

  constructor(services: PosServices) {
    super();
    this.#services = services;
    this._apiService = services.createApi();
  }

  protected override initState(): void {
    this._updateDate();
    this._timer = this.#services.timers.periodic(DATE_PERIOD_MS, () => this._updateDate());
    this._searchController.addListener(() => this.#onSearchTextChanged());
    this._initialDataFuture = this._apiService.getInitialPosData();
    void this.#receiveInitialData(this._initialDataFuture);
    void this.#loadRole();
  }

  protected override dispose(): void {
    this._timer?.();
    this._timer = null;
    this._searchController.dispose();
  }

  _updateDate(): void {
    if (!this.mounted) return;
    const date = formatPosDate(DateTime.fromDate(this.#services.clock.now()));
    // Most ticks find the same day: telling no view then costs the tick nothing.
    if (date !== this._currentDate) this.setState(() => (this._currentDate = date));
  }

  async #receiveInitialData(future: Promise<JsonObject>): Promise<void> {
    let data: JsonObject;
    try {
      data = await future;
    } catch (error) {
      if (this.mounted) this.setState(() => (this._initialLoad = failed(error)));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      try {
        this._initialLoad = this.#takeInitialData(data);
      } catch (error) {
        this._initialLoad = failed(error);
        return;
      }
      // Asked for before the views hear of the change, so the pictures' round trip runs while the
      // grid is drawn rather than after.
      this.#warmPictures(this._products);
    });
  }

  // Only a head start (and the pictures kept loaded for the next list showing them): a picture that
  // cannot be asked for now is fetched when its card is drawn.
  #warmPictures(products: readonly Product[]): void {
    try {
      this.#services.pictures.warm(picturesAhead(products));
    } catch {
      // The grid asks for every picture it draws itself.
    }
  }

  // Decodes everything before assigning anything, so bad data leaves no half-taken catalogue.
  #takeInitialData(data: JsonObject): InitialLoad {
    const categoriesJson = data["categories"];
    if (categoriesJson === null || categoriesJson === undefined) return done("noData");
    const categories = decodeList("categories", categoriesJson, Category.fromJson);
    const first = categories[0];
    if (first !== undefined && this._selectedCategoryId === null) {
      this._products = decodeList("initial_products", data["initial_products"] ?? [], Product.fromJson);
      this._selectedCategoryId = first.categoryId;
    }
    this._categories = categories;
    return done("loaded");
  }

  async _onCategorySelected(categoryId: bigint): Promise<void> {
    if (categoryId === this._selectedCategoryId) return;
    const request = ++this.#categoryRequest;
    this.setState(() => {
      this._selectedCategoryId = categoryId;
      this._isLoadingProducts = true;
    });
    const current = () => this.mounted && request === this.#categoryRequest;
    try {
      const products = await this._apiService.getProducts(categoryId);
      if (current())
        this.setState(() => {
          this._products = products;
          this.#warmPictures(products);
        });
    } catch (error) {
      if (current()) this.#services.messages.show(`Error loading products: ${String(error)}`, "default");
    } finally {
      if (current()) this.setState(() => (this._isLoadingProducts = false));
    }
  }

  readonly _selectCategory = (categoryId: bigint): void => void this._onCategorySelected(categoryId);

  get #isSearchShown(): boolean {
    return this._searchController.text.trim() !== "";
  }

  /** The grid: the search's results across the store while the field holds text, else the category's. */
  get _visibleProducts(): Product[] {
    return this.#isSearchShown ? (this._searchResults ?? NO_PRODUCTS) : this._products;
  }

  /** The grid waits for its category, or for the first answer to a search. */
  get _isGridLoading(): boolean {
    return this.#isSearchShown ? this._isSearching && this._searchResults === null : this._isLoadingProducts;
  }

  get _emptyGridText(): string {
    return this.#isSearchShown ? "No products match your search." : "No products in this category.";
  }

  #onSearchTextChanged(): void {
    const query = this._searchController.text.trim();
    if (query === this.#searchedQuery) {
      this.setState();
      return;
    }
    this.#searchedQuery = query;
    const request = ++this.#searchRequest;
    if (query === "") {
      this.setState(() => {
        this._searchResults = null;
        this._isSearching = false;
      });
      return;
    }
    this.setState(() => (this._isSearching = true));
    const current = () => this.mounted && request === this.#searchRequest;
    this._apiService.searchProducts(query).then(
      (products) => {
        if (!current()) return;
        this.setState(() => {
          this._searchResults = keepingShown(this._searchResults, products);
          this._isSearching = false;
          this.#warmPictures(products);
        });
      },
      (error: unknown) => {
        if (!current()) return;
        // Any later change of the text asks again, even back to this query.
        this.#searchedQuery = "";
        this.setState(() => {
          this._searchResults = null;
          this._isSearching = false;
        });
        this.#services.messages.show(`Error searching products: ${String(error)}`, "default");
      },
    );
  }

  // Asked after the catalogue, beside it: the screen waits for neither, and a failure only leaves the
  // Shop button out.
  async #loadRole(): Promise<void> {
    try {
      const { staffRole } = await this._apiService.getStore();
      if (this.mounted) this.setState(() => (this._staffRole = staffRole));
    } catch {
      // The server still checks every management route itself.
    }
  }

  get _mayOpenShop(): boolean {
    return this._staffRole === "Supervisor" || this._staffRole === "Manager";
  }

  readonly _openShop = (): void => this.#services.navigator.push("shop");

  override get holdsBack(): boolean {
    return this._selectedProduct !== null || this._isOrderSheetVisible || this._orderItems.length > 0;
  }

  // The topmost layer closes first; with none open, the order being built is not lost to one gesture.
  override holdBack(): boolean {
    if (this._isOrderSheetVisible) this._hideOrderSheet();
    else if (this._selectedProduct !== null) this._hideModifierOverlay();
    else if (this._orderItems.length === 0) return false;
    else {
      const now = this.#services.clock.now().getTime();
      const warnedAt = this.#leaveWarnedAt;
      if (warnedAt !== null && now - warnedAt <= LEAVE_WINDOW_MS) return false;
      this.#leaveWarnedAt = now;
      this.#services.messages.show(LEAVE_WARNING, "default");
    }
    return true;
  }

  readonly _openProfile = (): void => this.#services.navigator.push("profile");
  readonly _openOrders = (): void => this.#services.navigator.push("orders");

  readonly _showModifierOverlay = (product: Product): void => {
    this.setState(() => {
      this._selectedProduct = product;
      this._selectedModifiers = [];
      this._tempQuantity = 1n;
    });
  };

  readonly _hideModifierOverlay = (): void => {
    this.setState(() => (this._selectedProduct = null));
  };

  readonly _toggleModifier = (modifier: Modifier): void => {
    this.setState(() => {
      const ticked = this._selectedModifiers;
      this._selectedModifiers = ticked.includes(modifier)
        ? ticked.filter((other) => other !== modifier)
        : [...ticked, modifier];
    });
  };

  readonly _incrementTempQuantity = (): void => {
    this.setState(() => (this._tempQuantity += 1n));
  };

  readonly _decrementTempQuantity = (): void => {
    if (this._tempQuantity <= 1n) return;
    this.setState(() => (this._tempQuantity -= 1n));
  };

  get _currentModificationPrice(): number {
    const product = this._selectedProduct;
    return product === null ? 0 : unitPrice(product, this._selectedModifiers) * Number(this._tempQuantity);
  }

  _addToOrder(product: Product, modifiers: readonly Modifier[], quantity: bigint): void {
    this.setState(() => {
      const { lines, replaced } = addToLines(this._orderItems, product, modifiers, quantity);
      this._orderItems = lines;
      const sent = replaced && this.#sentLines.get(replaced.before);
      if (replaced && sent) {
        this.#sentLines.delete(replaced.before);
        this.#sentLines.set(replaced.after, sent);
      }
    });
    this._hideModifierOverlay();
  }

  readonly _addSelectionToOrder = (): void => {
    if (this._selectedProduct)
      this._addToOrder(this._selectedProduct, this._selectedModifiers, this._tempQuantity);
  };

  get _totalOrderItems(): bigint {
    return this.#orderTotals().items;
  }

  get _totalOrderPrice(): number {
    return this.#orderTotals().price;
  }

  // Worked out once per order: views read the totals at every change of the state.
  #orderTotals(): { items: bigint; price: number } {
    const lines = this._orderItems;
    if (this.#totals?.lines !== lines)
      this.#totals = { lines, items: totalItems(lines), price: totalPrice(lines) };
    return this.#totals;
  }

  readonly _showOrderSheet = (): void => {
    this.setState(() => (this._isOrderSheetVisible = true));
  };

  readonly _hideOrderSheet = (): void => {
    this.setState(() => (this._isOrderSheetVisible = false));
  };

  readonly _removeFromOrder = (index: number): void => {
    this.setState(() => {
      const removed = this._orderItems[index];
      if (removed === undefined) return;
      this.#sentLines.delete(removed);
      this._orderItems = this._orderItems.filter((_, at) => at !== index);
      if (this._orderItems.length === 0) this._isOrderSheetVisible = false;
    });
  };

  readonly _confirmOrder = async (): Promise<void> => {
    if (this._orderItems.length === 0 || this._isPlacingOrder) return;
    this.setState(() => (this._isPlacingOrder = true));
    try {
      // An attempt whose answer was lost may have been placed: asking again under its key tells.
      const replay = this.#unanswered;
      const outcome = replay === null ? "refused" : await this.#place(replay, true);
      if (outcome === "refused" && this.mounted && this._orderItems.length > 0)
        await this.#place(this.#newAttempt(), false);
    } finally {
      if (this.mounted) this.setState(() => (this._isPlacingOrder = false));
    }
  };

  #newAttempt(): OrderAttempt {
    const lines = this._orderItems;
    this.#sentLines = new Map(lines.map((line) => [line, line]));
    return { lines, key: newIdempotencyKey() };
  }

  async #place(attempt: OrderAttempt, isReplay: boolean): Promise<"placed" | "refused" | "unanswered"> {
    try {
      const order = await this._apiService.createOrder(attempt.lines, attempt.key);
      this.#unanswered = null;
      if (this.mounted) {
        const rest = this.#linesAddedSinceSending();
        this.setState(() => {
          this._orderItems = rest;
          // After a replay, what was added since stays in the sheet for a confirm of its own.
          if (!isReplay || rest.length === 0) this._isOrderSheetVisible = false;
        });
        this.#services.messages.show(`Order placed successfully! Order ID: #${order.orderId}`, "success");
      }
      this.#sentLines = new Map();
      return "placed";
    } catch (error) {
      const unanswered = isUnanswered(error);
      this.#unanswered = unanswered ? attempt : null;
      if (!unanswered) this.#sentLines = new Map();
      // A refused replay is no news: the order being built goes ahead as a new attempt.
      if (this.mounted && (unanswered || !isReplay))
        this.#services.messages.show(`Error: ${cutFirstException(String(error))}`, "error");
      return unanswered ? "unanswered" : "refused";
    }
  }

  #linesAddedSinceSending(): OrderItem[] {
    return this._orderItems.flatMap((line) => {
      const sent = this.#sentLines.get(line);
      if (!sent) return [line];
      const quantity = line.quantity - sent.quantity;
      if (quantity <= 0n) return [];
      return [new OrderItem(line.product, line.modifiers, quantity, line.subtotal - sent.subtotal)];
    });
  }
}

// A product the grid already shows, unchanged in the new answer, stays the same object, so its card
// is not drawn again: the next letter of a query mostly finds what the last one did, mostly at the
// same place, so products are looked up by id only once one has moved.
function keepingShown(shown: readonly Product[] | null, products: Product[]): Product[] {
  if (shown === null || shown.length === 0) return products;
  let byId: Map<string, Product> | null = null;
  return products.map((product, at) => {
    let same = shown[at];
    if (same?.productId !== product.productId) {
      byId ??= new Map(shown.map((each) => [each.productId, each]));
      same = byId.get(product.productId);
    }
    return same !== undefined && sameProduct(same, product) ? same : product;
  });
}

function sameProduct(a: Product, b: Product): boolean {
  if (
    a.productName !== b.productName ||
    !Object.is(a.productPrice, b.productPrice) ||
    a.productImage !== b.productImage ||
    a.formattedModifiers.length !== b.formattedModifiers.length
  )
    return false;
  for (let at = 0; at < a.formattedModifiers.length; at++) {
    const mine = a.formattedModifiers[at];
    const theirs = b.formattedModifiers[at];
    if (
      mine === undefined ||
      theirs === undefined ||
      mine.id !== theirs.id ||
      mine.name !== theirs.name ||
      !Object.is(mine.price, theirs.price)
    )
      return false;
  }
  return true;
}

function decodeList<T>(member: string, json: JsonValue, decode: (object: JsonObject) => T): T[] {
  if (!Array.isArray(json) || !json.every(isJsonObject))
    throw new Error(`"${member}" is not a list of objects`);
  return json.map(decode);
}
