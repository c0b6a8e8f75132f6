import { member, readFlag, readInteger, readText } from "./models";
import type { JsonObject, JsonWritable } from "./platform/json";

export const staffRoles = ["Cashier", "Supervisor", "Manager"] as const;
/** A member's role in their store; the server decides what each may do. */
export type StaffRole = (typeof staffRoles)[number];

export const paperWidths = [58, 80] as const;
export type PaperWidth = (typeof paperWidths)[number];

export const printerLanguages = ["esc-pos", "star-prnt"] as const;
export type PrinterLanguage = (typeof printerLanguages)[number];

/** A role text as the server writes it; anything unknown reads as the role that may least. */
export function readRole(json: JsonObject, key: string): StaffRole {
  const text = readText(json, key);
  return staffRoles.find((role) => role === text) ?? "Cashier";
}

/** What a Manager may change of the store's settings. */
export interface StoreSettingsInput {
  readonly name: string;
  readonly addressLines: readonly string[];
  readonly phone: string;
  readonly timeZone: string;
  readonly receiptHeader: string;
  readonly receiptFooter: string;
  readonly paperWidth: PaperWidth;
  readonly printerLanguage: PrinterLanguage;
  readonly printAfterPayment: boolean;
}

/** The store's settings, and the caller's own role in it. */
export class StoreSettings implements StoreSettingsInput {
  constructor(
    readonly storeId: bigint,
    readonly staffRole: StaffRole,
    readonly name: string,
    readonly addressLines: readonly string[],
    readonly phone: string,
    readonly timeZone: string,
    readonly receiptHeader: string,
    readonly receiptFooter: string,
    readonly paperWidth: PaperWidth,
    readonly printerLanguage: PrinterLanguage,
    readonly printAfterPayment: boolean,
    readonly qrisPayload: string,
    readonly qrisMerchantName: string,
    readonly qrisMerchantCity: string,
  ) {}

  static fromJson(json: JsonObject): StoreSettings {
    const lines = member(json, "address_lines");
    const width = readInteger(json, "paper_width");
    const language = readText(json, "printer_language");
    return new StoreSettings(
      readInteger(json, "store_id") ?? 0n,
      readRole(json, "staff_role"),
      readText(json, "name") ?? "",
      Array.isArray(lines) ? lines.filter((line) => typeof line === "string") : [],
      readText(json, "phone") ?? "",
      readText(json, "time_zone") ?? "",
      readText(json, "receipt_header") ?? "",
      readText(json, "receipt_footer") ?? "",
      width === 80n ? 80 : 58,
      printerLanguages.find((known) => known === language) ?? "esc-pos",
      readFlag(json, "print_after_payment") ?? false,
      readText(json, "qris_payload") ?? "",
      readText(json, "qris_merchant_name") ?? "",
      readText(json, "qris_merchant_city") ?? "",
    );
  }
}

/** The body of a settings change. */
export function storeSettingsJson(input: StoreSettingsInput): Record<string, JsonWritable> {
  return {
    name: input.name,
    address_lines: [...input.addressLines],
    phone: input.phone,
    time_zone: input.timeZone,
    receipt_header: input.receiptHeader,
    receipt_footer: input.receiptFooter,
    paper_width: BigInt(input.paperWidth),
    printer_language: input.printerLanguage,
    print_after_payment: input.printAfterPayment,
  };
}
