/** A staff member's place in a store. */
export interface Membership {
  storeId: number;
  storeName: string;
  role: string;
}
