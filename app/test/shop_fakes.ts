/*
 * Stands in for the shop client and the other services in tests of the management screens, and
 * builds sample records for them. Each client method goes through one private helper, which queues
 * the call with its arguments and returns a promise that stays pending. A test takes a call from
 * the queue by name and resolves or rejects it, so it controls when answers arrive and in which
 * order. Navigation and messages are written to plain arrays that the test reads.
 */
import { MenuCategory, MenuProduct } from "../src/menu_records";
import { Modifier } from "../src/models";
import type { MessageTone } from "../src/platform/messages";
import type { RouteName } from "../src/services";
import type { ShopApi } from "../src/shop_api";
import { StaffMember } from "../src/staff_member";
import { StoreSettings, type StaffRole } from "../src/store_settings";
import { deferred } from "./support/deferred";

/**
 * The value is unknown because calls with different results share one queue, so the compiler does
 * not check what a test answers with.
 */
interface Call {
  readonly name: keyof ShopApi;
  readonly args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Mapping over the keys keeps just the public members, so the fake need not have the real class's
 * private ones. A public member added to ShopApi stops the fake from compiling until it is added
 * there too.
 */
type ShopCalls = { [Name in keyof ShopApi]: ShopApi[Name] };

/** The shop's client as the screens see it: every call waits until the test answers it. */
export class FakeShopApi implements ShopCalls {
  readonly calls: Call[] = [];

  #call<T>(name: keyof ShopApi, ...args: unknown[]): Promise<T> {
    const answer = deferred<T>();
    // The cast is unchecked: a test must resolve with the type that the named method returns, or
    // the screen fails later, away from the cause.
    this.calls.push({ name, args, resolve: (value) => answer.resolve(value as T), reject: answer.reject });
    return answer.promise;
  }

  /** The calls made so far, by name and arguments. */
  made(): [string, ...unknown[]][] {
    return this.calls.map((call) => [call.name, ...call.args]);
  }

  /** The oldest call of that name not yet answered; it is answered by the caller. */
  next(name: keyof ShopApi): Call {
    const at = this.calls.findIndex((call) => call.name === name);
    // When nothing matches, findIndex gives -1 and the lookup yields undefined, so the error below
    // names the call. Without that check, splice(-1) would remove the newest call.
    const call = this.calls[at];
    if (call === undefined) throw new Error(`no ${name} call is waiting`);
    // Taking a call removes it from the queue, and so from what made() lists. After getMenu and
    // addCategory, next("getMenu") leaves only addCategory there; compare made() before taking
    // calls.
    this.calls.splice(at, 1);
    return call;
  }

  getStore = () => this.#call<StoreSettings>("getStore");
  /**
   * The parameters are derived from the real client, so a changed signature shows up as a type
   * error in the tests that call it.
   */
  updateStore = (...args: Parameters<ShopApi["updateStore"]>) =>
    this.#call<StoreSettings>("updateStore", ...args);
  updateStoreQris = (...args: Parameters<ShopApi["updateStoreQris"]>) =>
    this.#call<StoreSettings>("updateStoreQris", ...args);
  getMenu = () => this.#call<MenuCategory[]>("getMenu");
  addCategory = (...args: Parameters<ShopApi["addCategory"]>) =>
    this.#call<undefined>("addCategory", ...args);
  renameCategory = (...args: Parameters<ShopApi["renameCategory"]>) =>
    this.#call<undefined>("renameCategory", ...args);
  reorderCategories = (...args: Parameters<ShopApi["reorderCategories"]>) =>
    this.#call<undefined>("reorderCategories", ...args);
  removeCategory = (...args: Parameters<ShopApi["removeCategory"]>) =>
    this.#call<undefined>("removeCategory", ...args);
  addProduct = (...args: Parameters<ShopApi["addProduct"]>) => this.#call<MenuProduct>("addProduct", ...args);
  updateProduct = (...args: Parameters<ShopApi["updateProduct"]>) =>
    this.#call<MenuProduct>("updateProduct", ...args);
  removeProduct = (...args: Parameters<ShopApi["removeProduct"]>) =>
    this.#call<undefined>("removeProduct", ...args);
  setProductAvailable = (...args: Parameters<ShopApi["setProductAvailable"]>) =>
    this.#call<undefined>("setProductAvailable", ...args);
  uploadProductPicture = (...args: Parameters<ShopApi["uploadProductPicture"]>) =>
    this.#call<MenuProduct>("uploadProductPicture", ...args);
  getStaff = () => this.#call<StaffMember[]>("getStaff");
  addStaff = (...args: Parameters<ShopApi["addStaff"]>) => this.#call<undefined>("addStaff", ...args);
  updateStaff = (...args: Parameters<ShopApi["updateStaff"]>) =>
    this.#call<undefined>("updateStaff", ...args);
  resetStaffPassword = (...args: Parameters<ShopApi["resetStaffPassword"]>) =>
    this.#call<undefined>("resetStaffPassword", ...args);
}

/** The services a management screen gets, recording what it navigates to and what it says. */
export function fakeServices(api = new FakeShopApi()) {
  const messages: { text: string; tone: MessageTone }[] = [];
  const navigation: string[] = [];
  return {
    api,
    messages,
    navigation,
    services: {
      // Every createApi gives the same client, so the calls a screen makes land in the queue the
      // test holds.
      createApi: () => api,
      messages: { show: (text: string, tone: MessageTone) => void messages.push({ text, tone }) },
      navigator: {
        // Each entry holds the kind of move and the route, so pushing a route and clearing the
        // stack for it read differently.
        push: (route: RouteName) => void navigation.push(`push ${route}`),
        replace: (route: RouteName) => void navigation.push(`replace ${route}`),
        pushAndRemoveAll: (route: RouteName) => void navigation.push(`all ${route}`),
        pop: () => void navigation.push("pop"),
      },
    },
  };
}

export function store(role: StaffRole = "Manager", name = "Pelloma Kemang"): StoreSettings {
  // The values go by position and many neighbours are strings, so two swapped ones would still
  // compile.
  return new StoreSettings(
    1n,
    role,
    name,
    ["Jl. Kemang Raya 10"],
    "021 555 0101",
    "Asia/Jakarta",
    "",
    "Terima kasih",
    58,
    "esc-pos",
    false,
    "",
    "",
    "",
  );
}

export function product(
  id: string,
  name: string,
  price: number,
  options: Partial<MenuProduct> = {},
): MenuProduct {
  // The ?? operator falls back only on null or undefined, so available: false stays false, where
  // || would turn it into true. An id, name or price given in options is ignored; those come from
  // the arguments.
  return new MenuProduct(
    id,
    name,
    price,
    options.productImage ?? "",
    options.available ?? true,
    options.version ?? 1n,
    options.modifiers ?? [],
  );
}

/**
 * One instance is shared by every menu built below, so a test must not change it.
 */
export const oat = new Modifier("7", "Oat Milk", 7000);

/**
 * Categories and products are built anew on each call, so reordering one menu leaves the next
 * untouched. The ids 1, 2 and 5 differ from the positions 0, 1 and 2, which exposes code that
 * mixes the two up. There is also an empty category and an unavailable product.
 */
export function menu(): MenuCategory[] {
  return [
    new MenuCategory(1n, "Coffee", [product("3", "Latte", 28000, { version: 4n, modifiers: [oat] })]),
    new MenuCategory(2n, "Tea", []),
    new MenuCategory(5n, "Food", [product("9", "Mie Goreng", 25000, { available: false })]),
  ];
}

/**
 * Contact details are left blank, so a test that needs them has to build its own member.
 */
export function member(staffId: string, name: string, role: StaffRole, active = true): StaffMember {
  return new StaffMember(staffId, name, "", "", role, active);
}
