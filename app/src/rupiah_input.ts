import { formatRupiah } from "./formatting";
import type { Check } from "./platform/form_field";

const MAX_RUPIAH = 1_000_000_000n;

/**
 * Whole rupiah as a person types them: "Rp28.000", "28.000" or "28000" (the "." groups thousands,
 * so "28.5" is no amount); null when the text is none of these.
 */
export function parseRupiah(text: string): bigint | null {
  const digits = text.trim().replace(/^rp\s*/i, "");
  if (!/^(?:\d{1,3}(?:\.\d{3})+|\d+)$/.test(digits)) return null;
  return BigInt(digits.replaceAll(".", ""));
}

/** The amount as the field shows it once typed: "Rp28.000". */
export function rupiahText(amount: bigint): string {
  return formatRupiah(Number(amount));
}

export const rupiahCheck: Check = (text) => {
  const amount = parseRupiah(text);
  if (amount === null) return "Enter whole rupiah, like Rp28.000";
  return amount > MAX_RUPIAH ? `At most ${rupiahText(MAX_RUPIAH)}` : null;
};
