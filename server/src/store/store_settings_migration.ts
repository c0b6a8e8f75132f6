/*
 * Adds the columns for receipts, printing and the QRIS code to the stores table. Each is not null
 * and has a default, which rows already in the table need to get a value.
 */
import type { Kysely, Migration } from "kysely";

/** What a store tells about itself on receipts and on the tills. */
export const storeSettingsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // "[]" is an empty JSON list, which the store repository reads as no address lines.
    const texts: [string, string][] = [
      ["address_lines", "[]"],
      ["phone", ""],
      ["receipt_header", ""],
      ["receipt_footer", ""],
      ["printer_language", "esc-pos"],
      ["qris_payload", ""],
      ["qris_merchant_name", ""],
      ["qris_merchant_city", ""],
    ];
    // One statement per column, because SQLite's ALTER TABLE adds only one at a time.
    for (const [column, value] of texts) {
      await db.schema
        .alterTable("stores")
        .addColumn(column, "text", (c) => c.notNull().defaultTo(value))
        .execute();
    }
    await db.schema
      .alterTable("stores")
      .addColumn("paper_width", "integer", (c) => c.notNull().defaultTo(58))
      .execute();
    await db.schema
      .alterTable("stores")
      .addColumn("print_after_payment", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
