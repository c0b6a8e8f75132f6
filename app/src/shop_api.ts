/*
 * Turns each action of the management screens into a request with its method, path, body and the
 * words for its failure. Calls that give back one record go through record, which is told the
 * answer's member and how to decode it; the others go through send, and most of those discard the
 * answer, so their callers learn only that the call succeeded. Bodies use the server's snake case
 * names, and loading the store is left to the wrapped client.
 */
import { decodeRecords } from "./api_service";
import { JudgedClient } from "./judged_client";
import { MenuCategory, MenuProduct, productDraftJson, type ProductDraft } from "./menu_records";
import { StaffMember, type NewStaffMember, type StaffChange } from "./staff_member";
import { StoreSettings, storeSettingsJson, type StoreSettingsInput } from "./store_settings";

/**
 * Product ids are text, so they are encoded: "a/b" becomes "a%2Fb" and stays one path segment
 * instead of two. Category ids are bigints and go into their paths as decimal digits.
 */
const productPath = (productId: string) => `/manage/products/${encodeURIComponent(productId)}`;
const staffPath = (staffId: string) => `/manage/staff/${encodeURIComponent(staffId)}`;

/**
 * The calls of the shop's management screens, made through the app's own client. Kept apart from
 * `ApiService` so that only those screens, loaded later, carry them.
 */
export class ShopApi extends JudgedClient {
  getStore(): Promise<StoreSettings> {
    return this.api.getStore();
  }

  updateStore(settings: StoreSettingsInput): Promise<StoreSettings> {
    const body = storeSettingsJson(settings);
    const fails = "Failed to save the store settings";
    return this.record({ method: "PUT", path: "/store", body, fails }, "store", StoreSettings.fromJson);
  }

  /** An empty text removes the store's code; anything else is checked by the server before it is kept. */
  updateStoreQris(payload: string): Promise<StoreSettings> {
    const body = { qris_payload: payload };
    const fails = "Failed to save the QRIS code";
    // The answer is decoded as the store's full settings, not just the code, which is how the
    // caller learns the merchant's name and city.
    return this.record({ method: "PUT", path: "/store/qris", body, fails }, "store", StoreSettings.fromJson);
  }

  async getMenu(): Promise<MenuCategory[]> {
    const fails = "Failed to load the menu";
    // The decoder given here returns the JSON unchanged, since only the menu's categories are
    // wanted. They are decoded in the next step, where a missing list is passed on as null.
    const menu = await this.record({ method: "GET", path: "/manage/menu", fails }, "menu", (json) => json);
    return decodeRecords(menu.categories ?? null, "categories", MenuCategory.fromJson);
  }

  async addCategory(categoryName: string): Promise<void> {
    const body = { category_name: categoryName };
    await this.send({
      method: "POST",
      path: "/manage/categories",
      body,
      fails: "Failed to add the category",
    });
  }

  async renameCategory(categoryId: bigint, categoryName: string): Promise<void> {
    const path = `/manage/categories/${categoryId}`;
    const body = { category_name: categoryName };
    await this.send({ method: "PUT", path, body, fails: "Failed to rename the category" });
  }

  async reorderCategories(categoryIds: readonly bigint[]): Promise<void> {
    const body = { category_ids: categoryIds };
    const fails = "Failed to reorder the categories";
    await this.send({ method: "PUT", path: "/manage/category-order", body, fails });
  }

  /** A category that has products is archived by the server rather than deleted. */
  async removeCategory(categoryId: bigint): Promise<void> {
    const path = `/manage/categories/${categoryId}`;
    await this.send({ method: "DELETE", path, fails: "Failed to remove the category" });
  }

  addProduct(draft: ProductDraft): Promise<MenuProduct> {
    // The call is held in a constant first, so "as const" is needed to keep the method as the
    // literal "POST" instead of widening it to string.
    const call = {
      method: "POST",
      path: "/manage/products",
      body: productDraftJson(draft),
      fails: "Failed to add the product",
    } as const;
    return this.record(call, "product", MenuProduct.fromJson);
  }

  /** Refused when `version` is no longer the stored one: the product was changed elsewhere. */
  updateProduct(productId: string, draft: ProductDraft, version: bigint): Promise<MenuProduct> {
    const call = {
      method: "PUT",
      path: productPath(productId),
      body: { ...productDraftJson(draft), version },
      fails: "Failed to save the product",
    } as const;
    return this.record(call, "product", MenuProduct.fromJson);
  }

  async removeProduct(productId: string): Promise<void> {
    await this.send({
      method: "DELETE",
      path: productPath(productId),
      fails: "Failed to remove the product",
    });
  }

  async setProductAvailable(productId: string, available: boolean): Promise<void> {
    // Availability has a path of its own, so it can be switched without sending a draft or a
    // version.
    const path = `${productPath(productId)}/available`;
    await this.send({ method: "PUT", path, body: { available }, fails: "Failed to change the availability" });
  }

  /** The picture goes as the file's own bytes; the server resizes it. */
  uploadProductPicture(productId: string, picture: Blob): Promise<MenuProduct> {
    const path = `${productPath(productId)}/picture`;
    const call = { method: "PUT", path, file: picture, fails: "Failed to upload the picture" } as const;
    return this.record(call, "product", MenuProduct.fromJson);
  }

  async getStaff(): Promise<StaffMember[]> {
    const staff = await this.send({
      method: "GET",
      path: "/manage/staff",
      fails: "Failed to load the staff",
    });
    // Here the answer itself goes to decodeRecords, while getMenu first takes the list out of a
    // menu object.
    return decodeRecords(staff, "staff", StaffMember.fromJson);
  }

  async addStaff(member: NewStaffMember): Promise<void> {
    // Written out member by member because the server's names differ from the app's, such as
    // staff_id for staffId.
    const body = {
      staff_id: member.staffId,
      name: member.name,
      phone_number: member.phoneNumber,
      email: member.email,
      role: member.role,
      password: member.password,
    };
    await this.send({ method: "POST", path: "/manage/staff", body, fails: "Failed to add the staff member" });
  }

  async updateStaff(staffId: string, change: StaffChange): Promise<void> {
    const path = staffPath(staffId);
    // A StaffChange is typed as either a role or an active flag, so it serves as the body
    // unchanged, for example { active: false }.
    await this.send({ method: "PUT", path, body: change, fails: "Failed to change the staff member" });
  }

  async resetStaffPassword(staffId: string, password: string): Promise<void> {
    const path = `${staffPath(staffId)}/password`;
    await this.send({ method: "PUT", path, body: { password }, fails: "Failed to reset the password" });
  }
}
