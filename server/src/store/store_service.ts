/*
 * Checks and tidies a store's settings before they are stored, then answers with a fresh read. The
 * checks all finish before the write, so one refused field leaves the whole row unchanged. The
 * closing read also reports a store that does not exist.
 */
import type { Session } from "../auth/auth_service.js";
import { badRequest, notFound } from "../http/api_error.js";
import { checkedPhone } from "../phone.js";
import { isTimeZone } from "../store_time.js";
import type { QrisSetting, StoreDetails, StoreSettings } from "./store_records.js";
import { StoreRepository } from "./store_repository.js";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

/**
 * Tested before trimming, so a line break at the very end is refused too, not quietly dropped.
 */
function checkedLine(text: string, what: string): string {
  if (/[\r\n]/.test(text)) throw badRequest(`${what} must fit on one line`);
  return text.trim();
}

export class StoreService {
  private readonly stores: StoreRepository;

  constructor(db: Kysely<Database>) {
    this.stores = new StoreRepository(db);
  }

  async settings(session: Session): Promise<StoreSettings> {
    const settings = await this.stores.settings(session.storeId);
    if (settings === undefined) throw notFound("Store not found");
    return settings;
  }

  async updateDetails(session: Session, details: StoreDetails): Promise<StoreSettings> {
    const name = checkedLine(details.name, "The store name");
    if (name === "") throw badRequest("The store needs a name");
    // Intl throws on a zone it does not know, so a bad name stored here would break every later
    // time shown for the store.
    if (!isTimeZone(details.timeZone)) throw badRequest(`Unknown time zone "${details.timeZone}"`);
    const addressLines = details.addressLines
      .map((line) => checkedLine(line, "Each address line"))
      .filter((line) => line !== "");
    // The spread comes first so that the checked values replace the raw ones. Header and footer
    // may hold several lines; only their ends are trimmed.
    await this.stores.updateDetails(session.storeId, {
      ...details,
      name,
      addressLines,
      phone: checkedPhone(details.phone),
      receiptHeader: details.receiptHeader.trim(),
      receiptFooter: details.receiptFooter.trim(),
    });
    return this.settings(session);
  }

  /** Stores a QRIS code already checked by its reader; an empty payload removes it. */
  async updateQris(session: Session, qris: QrisSetting): Promise<StoreSettings> {
    await this.stores.updateQris(session.storeId, qris);
    return this.settings(session);
  }
}
