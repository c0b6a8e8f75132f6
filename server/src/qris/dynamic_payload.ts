import { crc16 } from "./crc.js";
import { AMOUNT_TAG, checkStaticPayload, CRC_TAG, CURRENCY_TAG, INITIATION_TAG } from "./static_payload.js";
import { writeDataObjects, type DataObject } from "./tlv.js";

const DYNAMIC_INITIATION = "12";
/** The amount's value holds at most 13 characters. */
const MAX_AMOUNT = 9_999_999_999_999;

/**
 * The merchant's static code made into a one-payment code for the amount: point of initiation 12,
 * the amount right after the currency, every other data object (tip ones too) where it was, and the
 * check digits recomputed last.
 */
export function dynamicPayload(staticPayload: string, amount: number): string {
  if (!Number.isSafeInteger(amount) || amount < 1 || amount > MAX_AMOUNT) {
    throw new RangeError(`A QRIS amount is a whole number of rupiah from 1 to ${MAX_AMOUNT}`);
  }
  const objects: DataObject[] = [];
  const initiation = { tag: INITIATION_TAG, value: DYNAMIC_INITIATION };
  const kept = checkStaticPayload(staticPayload).objects.filter((object) => object.tag !== CRC_TAG);
  for (const object of kept) {
    if (object.tag === INITIATION_TAG) {
      objects.push(initiation);
      continue;
    }
    objects.push(object);
    // A code without its point of initiation gets one right after its format indicator.
    if (object.tag === "00" && !kept.some((other) => other.tag === INITIATION_TAG)) objects.push(initiation);
    if (object.tag === CURRENCY_TAG) objects.push({ tag: AMOUNT_TAG, value: String(amount) });
  }
  const body = `${writeDataObjects(objects)}${CRC_TAG}04`;
  return body + crc16(body);
}
