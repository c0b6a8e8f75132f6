import type { Generated } from "kysely";
import type { IdempotencyKeyTable } from "../idempotency/idempotency_table.js";
import type { OrderStatus, PaymentMethod } from "../orders/order_records.js";

/** Instants are epoch milliseconds; money is whole rupiah; flags are 0/1 so both dialects read alike. */
export interface StoreTable {
  id: Generated<number>;
  name: string;
  time_zone: string;
  last_order_number: Generated<number>;
  /** Bumped by the database on every change to the store's catalogue. */
  catalogue_version: Generated<number>;
  /** Bumped by the database on every change to the store's orders. */
  orders_version: Generated<number>;
  /** A JSON array of texts. */
  address_lines: Generated<string>;
  phone: Generated<string>;
  receipt_header: Generated<string>;
  receipt_footer: Generated<string>;
  paper_width: Generated<number>;
  printer_language: Generated<string>;
  print_after_payment: Generated<number>;
  /** Empty when the store shows no QRIS code. */
  qris_payload: Generated<string>;
  qris_merchant_name: Generated<string>;
  qris_merchant_city: Generated<string>;
  /**
   * While an import runs (until `import_until`): every catalogue version after `import_base_version`
   * up to `import_version` is the import's own doing.
   */
  import_base_version: number | null;
  import_version: number | null;
  import_until: number | null;
}

export interface StaffTable {
  id: Generated<number>;
  staff_code: string;
  name: string;
  email: string;
  phone_number: string;
  password_hash: string;
}

export interface StoreStaffTable {
  store_id: number;
  staff_id: number;
  role: string;
  /** 0 once deactivated: the member keeps their history but can no longer sign in or act. */
  active: Generated<number>;
}

export interface SessionTable {
  token_hash: string;
  staff_id: number;
  store_id: number;
  created_at: number;
  expires_at: number;
}

export interface CategoryTable {
  id: Generated<number>;
  store_id: number;
  name: string;
  position: number;
  /** 1 once removed from the menu while products (and so past orders) refer to it. */
  archived: Generated<number>;
}

export interface ProductTable {
  id: Generated<number>;
  store_id: number;
  category_id: number;
  name: string;
  price: number;
  image_url: string | null;
  available: number;
  position: number;
  /** 1 once removed from the menu; past orders keep referring to it. */
  archived: Generated<number>;
  /** Raised by every edit from the menu screens, which send back the one they read. */
  version: Generated<number>;
}

export interface ModifierTable {
  id: Generated<number>;
  product_id: number;
  name: string;
  price: number;
  position: number;
}

export interface OrderTable {
  id: Generated<number>;
  store_id: number;
  order_number: number;
  status: OrderStatus;
  created_by: number;
  created_at: number;
  total_price: number;
  payment_method: PaymentMethod | null;
  paid_amount: number | null;
  change_amount: number | null;
  paid_at: number | null;
  paid_by: number | null;
  cancelled_at: number | null;
  cancelled_by: number | null;
  /** The cash-drawer shift the order was paid in, when one was open. */
  shift_id: Generated<number | null>;
}

export interface OrderLineTable {
  id: Generated<number>;
  order_id: number;
  position: number;
  product_id: number;
  product_name: string;
  product_price: number;
  product_image: string | null;
  quantity: number;
  subtotal: number;
}

export interface OrderLineModifierTable {
  id: Generated<number>;
  order_line_id: number;
  position: number;
  modifier_id: number;
  name: string;
  price: number;
}

/** A product picture in the sizes the tills use, WebP. */
export interface PictureTable {
  id: Generated<number>;
  store_id: number;
  created_at: number;
  grid: Buffer;
  receipt: Buffer;
}

export interface ShiftTable {
  id: Generated<number>;
  store_id: number;
  opened_by: number;
  opened_at: number;
  opening_cash: number;
  closed_by: number | null;
  closed_at: number | null;
  /** Cash taken (paid minus change) in the shift, fixed when it closes. */
  cash_taken: number | null;
  counted_cash: number | null;
}

export interface SignInFailureTable {
  /** "account" (a staff ID as typed) or "address". */
  kind: string;
  name: string;
  failures: number;
  last_failure_at: number;
  blocked_until: number;
}

export interface Database {
  stores: StoreTable;
  staff: StaffTable;
  store_staff: StoreStaffTable;
  sessions: SessionTable;
  categories: CategoryTable;
  products: ProductTable;
  modifiers: ModifierTable;
  orders: OrderTable;
  shifts: ShiftTable;
  order_lines: OrderLineTable;
  order_line_modifiers: OrderLineModifierTable;
  idempotency_keys: IdempotencyKeyTable;
  pictures: PictureTable;
  sign_in_failures: SignInFailureTable;
}
