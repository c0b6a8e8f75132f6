/*
 * Describes the store's settings as JSON, for the request that changes them and for the reply, and
 * builds that reply from the settings object. The reply holds all the editable fields plus the id,
 * the caller's role and the QRIS values, which are nested in the settings but flat on the wire.
 */
import Type, { type Static } from "typebox";
import { Role } from "../auth/roles.js";
import type { StoreSettings } from "./store_records.js";

/**
 * The same values as PAPER_WIDTHS in the store records; a width added to one must be added to the
 * other.
 */
const PaperWidth = Type.Union([Type.Literal(58), Type.Literal(80)]);
const PrinterLanguage = Type.Union([Type.Literal("esc-pos"), Type.Literal("star-prnt")]);

/** What a Manager sends to change the store; the QRIS code has a route of its own. */
export const StoreDetailsWire = Type.Object({
  name: Type.String({ maxLength: 120 }),
  address_lines: Type.Array(Type.String({ maxLength: 120 }), { maxItems: 4 }),
  phone: Type.String({ maxLength: 40 }),
  time_zone: Type.String({ maxLength: 64 }),
  receipt_header: Type.String({ maxLength: 500 }),
  receipt_footer: Type.String({ maxLength: 500 }),
  paper_width: PaperWidth,
  printer_language: PrinterLanguage,
  print_after_payment: Type.Boolean(),
});
/**
 * The type shares the schema's name, so one import serves both for checking and for typing.
 */
export type StoreDetailsWire = Static<typeof StoreDetailsWire>;

/**
 * Spreading the request's properties keeps the two in step: a field added there is also due in the
 * reply, and storeToWire does not compile until it fills it.
 */
export const StoreWire = Type.Object({
  store_id: Type.Integer(),
  ...StoreDetailsWire.properties,
  staff_role: Role,
  qris_payload: Type.String(),
  qris_merchant_name: Type.String(),
  qris_merchant_city: Type.String(),
});
export type StoreWire = Static<typeof StoreWire>;

/** The store's settings as every till reads them, with the caller's own role. */
export function storeToWire(settings: StoreSettings, staffRole: Role): StoreWire {
  return {
    store_id: settings.storeId,
    name: settings.name,
    address_lines: settings.addressLines,
    phone: settings.phone,
    time_zone: settings.timeZone,
    staff_role: staffRole,
    receipt_header: settings.receiptHeader,
    receipt_footer: settings.receiptFooter,
    paper_width: settings.paperWidth,
    printer_language: settings.printerLanguage,
    print_after_payment: settings.printAfterPayment,
    qris_payload: settings.qris.payload,
    qris_merchant_name: settings.qris.merchantName,
    qris_merchant_city: settings.qris.merchantCity,
  };
}
