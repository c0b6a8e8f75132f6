/*
 * Translates between the flat stores row and the nested settings object. Reading narrows loose
 * columns to the exact types the program uses, and writing turns them back. The two updates touch
 * separate columns, so saving the store's details leaves its QRIS code as it was, and the reverse.
 * Neither reports an id that matches no row; a caller learns that from `settings`, which returns
 * undefined.
 */
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import type { StoreDetails, QrisSetting, StoreSettings } from "./store_records.js";

/**
 * The lines are kept as JSON text. Text that does not parse or is not a list gives no lines, and
 * entries other than strings are dropped: ["Jl. Melati 5", 7] gives one line.
 */
function addressLinesOf(stored: string): string[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((line): line is string => typeof line === "string") : [];
  } catch {
    return [];
  }
}

export class StoreRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async settings(storeId: number): Promise<StoreSettings | undefined> {
    const row = await this.db.selectFrom("stores").selectAll().where("id", "=", storeId).executeTakeFirst();
    if (row === undefined) return undefined;
    // Any width but 80 reads as 58, and any language but "star-prnt" as "esc-pos". A new choice
    // must be added here too, or it is stored and then read back as the default.
    return {
      storeId: row.id,
      name: row.name,
      addressLines: addressLinesOf(row.address_lines),
      phone: row.phone,
      timeZone: row.time_zone,
      receiptHeader: row.receipt_header,
      receiptFooter: row.receipt_footer,
      paperWidth: row.paper_width === 80 ? 80 : 58,
      printerLanguage: row.printer_language === "star-prnt" ? "star-prnt" : "esc-pos",
      printAfterPayment: row.print_after_payment === 1,
      qris: {
        payload: row.qris_payload,
        merchantName: row.qris_merchant_name,
        merchantCity: row.qris_merchant_city,
      },
    };
  }

  async updateDetails(storeId: number, details: StoreDetails): Promise<void> {
    await this.db
      .updateTable("stores")
      .set({
        name: details.name,
        address_lines: JSON.stringify(details.addressLines),
        phone: details.phone,
        time_zone: details.timeZone,
        receipt_header: details.receiptHeader,
        receipt_footer: details.receiptFooter,
        paper_width: details.paperWidth,
        printer_language: details.printerLanguage,
        print_after_payment: details.printAfterPayment ? 1 : 0,
      })
      .where("id", "=", storeId)
      .execute();
  }

  async updateQris(storeId: number, qris: QrisSetting): Promise<void> {
    await this.db
      .updateTable("stores")
      .set({
        qris_payload: qris.payload,
        qris_merchant_name: qris.merchantName,
        qris_merchant_city: qris.merchantCity,
      })
      .where("id", "=", storeId)
      .execute();
  }
}
