export const PAPER_WIDTHS = [58, 80] as const;
export type PaperWidth = (typeof PAPER_WIDTHS)[number];
export const PRINTER_LANGUAGES = ["esc-pos", "star-prnt"] as const;
export type PrinterLanguage = (typeof PRINTER_LANGUAGES)[number];

/** What a Manager sets on the Store screen. */
export interface StoreDetails {
  name: string;
  addressLines: string[];
  phone: string;
  timeZone: string;
  receiptHeader: string;
  receiptFooter: string;
  paperWidth: PaperWidth;
  printerLanguage: PrinterLanguage;
  printAfterPayment: boolean;
}

/** The store's static QRIS code; an empty payload means it shows none. */
export interface QrisSetting {
  payload: string;
  merchantName: string;
  merchantCity: string;
}

export interface StoreSettings extends StoreDetails {
  storeId: number;
  qris: QrisSetting;
}
