import { decodeRecords, expectObject, judged, type ApiService } from "./api_service";
import { MenuCategory, MenuProduct, productDraftJson, type ProductDraft } from "./menu_records";
import { StaffMember, type NewStaffMember, type StaffChange } from "./staff_member";
import { StoreSettings, storeSettingsJson, type StoreSettingsInput } from "./store_settings";

/**
 * The calls of the shop's management screens, made through the app's own client. Kept apart from
 * `ApiService` so that only those screens, loaded later, carry them.
 */
export class ShopApi {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  getStore(): Promise<StoreSettings> {
    return this.#api.getStore();
  }

  async updateStore(settings: StoreSettingsInput): Promise<StoreSettings> {
    const answer = await this.#api._send("PUT", "/store", { body: storeSettingsJson(settings) });
    return StoreSettings.fromJson(expectObject(judged(answer, "Failed to save the store settings"), "store"));
  }

  async getMenu(): Promise<MenuCategory[]> {
    const answer = await this.#api._send("GET", "/manage/menu");
    const menu = expectObject(judged(answer, "Failed to load the menu"), "menu");
    return decodeRecords(menu.categories ?? null, "categories", MenuCategory.fromJson);
  }

  async addCategory(categoryName: string): Promise<void> {
    const answer = await this.#api._send("POST", "/manage/categories", {
      body: { category_name: categoryName },
    });
    judged(answer, "Failed to add the category");
  }

  async renameCategory(categoryId: bigint, categoryName: string): Promise<void> {
    const answer = await this.#api._send("PUT", `/manage/categories/${categoryId}`, {
      body: { category_name: categoryName },
    });
    judged(answer, "Failed to rename the category");
  }

  async reorderCategories(categoryIds: readonly bigint[]): Promise<void> {
    const answer = await this.#api._send("PUT", "/manage/category-order", {
      body: { category_ids: categoryIds },
    });
    judged(answer, "Failed to reorder the categories");
  }

  /** A category that has products is archived by the server rather than deleted. */
  async removeCategory(categoryId: bigint): Promise<void> {
    judged(
      await this.#api._send("DELETE", `/manage/categories/${categoryId}`),
      "Failed to remove the category",
    );
  }

  async addProduct(draft: ProductDraft): Promise<MenuProduct> {
    const answer = await this.#api._send("POST", "/manage/products", { body: productDraftJson(draft) });
    return MenuProduct.fromJson(expectObject(judged(answer, "Failed to add the product"), "product"));
  }

  /** Refused when `version` is no longer the stored one: the product was changed elsewhere. */
  async updateProduct(productId: string, draft: ProductDraft, version: bigint): Promise<MenuProduct> {
    const answer = await this.#api._send("PUT", `/manage/products/${encodeURIComponent(productId)}`, {
      body: { ...productDraftJson(draft), version },
    });
    return MenuProduct.fromJson(expectObject(judged(answer, "Failed to save the product"), "product"));
  }

  async removeProduct(productId: string): Promise<void> {
    const answer = await this.#api._send("DELETE", `/manage/products/${encodeURIComponent(productId)}`);
    judged(answer, "Failed to remove the product");
  }

  async setProductAvailable(productId: string, available: boolean): Promise<void> {
    const answer = await this.#api._send(
      "PUT",
      `/manage/products/${encodeURIComponent(productId)}/available`,
      {
        body: { available },
      },
    );
    judged(answer, "Failed to change the availability");
  }

  /** The picture goes as the file's own bytes; the server resizes it. */
  async uploadProductPicture(productId: string, picture: Blob): Promise<MenuProduct> {
    const answer = await this.#api._send("PUT", `/manage/products/${encodeURIComponent(productId)}/picture`, {
      file: picture,
    });
    return MenuProduct.fromJson(expectObject(judged(answer, "Failed to upload the picture"), "product"));
  }

  async getStaff(): Promise<StaffMember[]> {
    const answer = await this.#api._send("GET", "/manage/staff");
    return decodeRecords(judged(answer, "Failed to load the staff"), "staff", StaffMember.fromJson);
  }

  async addStaff(member: NewStaffMember): Promise<void> {
    const answer = await this.#api._send("POST", "/manage/staff", {
      body: {
        staff_id: member.staffId,
        name: member.name,
        phone_number: member.phoneNumber,
        email: member.email,
        role: member.role,
        password: member.password,
      },
    });
    judged(answer, "Failed to add the staff member");
  }

  async updateStaff(staffId: string, change: StaffChange): Promise<void> {
    const answer = await this.#api._send("PUT", `/manage/staff/${encodeURIComponent(staffId)}`, {
      body: change,
    });
    judged(answer, "Failed to change the staff member");
  }

  async resetStaffPassword(staffId: string, password: string): Promise<void> {
    const answer = await this.#api._send("PUT", `/manage/staff/${encodeURIComponent(staffId)}/password`, {
      body: { password },
    });
    judged(answer, "Failed to reset the password");
  }
}
