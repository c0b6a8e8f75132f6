import { badRequest } from "../http/api_error.js";
import { crc16 } from "./crc.js";
import { readDataObjects, TlvError, type DataObject } from "./tlv.js";

/** A merchant's own code, checked, with what the till shows of it. */
export interface StaticQris {
  payload: string;
  merchantName: string;
  merchantCity: string;
  objects: DataObject[];
}

export const MAX_PAYLOAD_LENGTH = 512;
/** Room kept for the amount (5413 and 13 digits) and a point of initiation the code may lack. */
const MAX_STATIC_LENGTH = MAX_PAYLOAD_LENGTH - 17 - 6;
export const CRC_TAG = "63";
export const AMOUNT_TAG = "54";
export const INITIATION_TAG = "01";
export const CURRENCY_TAG = "53";
export const STATIC_INITIATION = "11";

const CRC_TAIL = /6304[0-9A-F]{4}$/;
const CUT_OR_MISTYPED = "it may be cut or mistyped";

/** Merchant account, additional data, language and unreserved templates hold data objects of their own. */
function isTemplate(tag: string): boolean {
  const n = Number(tag);
  return (n >= 26 && n <= 51) || n === 62 || n === 64 || n >= 80;
}

function readTopLevel(payload: string): DataObject[] {
  try {
    return readDataObjects(payload);
  } catch (error) {
    if (!(error instanceof TlvError)) throw error;
    const { fault } = error;
    throw badRequest(
      fault.kind === "header"
        ? `The QRIS code is broken at character ${fault.position}: a two-digit tag and length should start there; ${CUT_OR_MISTYPED}`
        : `The QRIS code's data object ${fault.tag} says it holds ${fault.declared} characters but only ${fault.available} follow; ${CUT_OR_MISTYPED}`,
    );
  }
}

function valueOf(objects: DataObject[], tag: string): string | undefined {
  return objects.find((object) => object.tag === tag)?.value;
}

function refuseUnless(ok: boolean, message: string): void {
  if (!ok) throw badRequest(message);
}

/**
 * Checks a static merchant-presented code as a customer's banking app would read it, and refuses it
 * with a message naming the first thing wrong. White space around the pasted text is dropped.
 */
export function checkStaticPayload(input: string): StaticQris {
  const payload = input.trim();
  refuseUnless(
    Array.from(payload).length <= MAX_STATIC_LENGTH,
    `The QRIS code is too long: with an amount in it, it would pass the ${MAX_PAYLOAD_LENGTH} characters a QRIS code may hold`,
  );
  // The check digits come first: a changed character anywhere is told apart from a badly made code.
  refuseUnless(
    CRC_TAIL.test(payload),
    `The QRIS code does not end with its check digits (6304 and four hex digits); ${CUT_OR_MISTYPED}`,
  );
  refuseUnless(
    crc16(payload.slice(0, -4)) === payload.slice(-4),
    `The QRIS code's check digits do not match: ${CUT_OR_MISTYPED}`,
  );

  const objects = readTopLevel(payload);
  const tags = objects.map((object) => object.tag);
  const repeated = tags.find((tag, index) => tags.indexOf(tag) !== index);
  refuseUnless(repeated === undefined, `The QRIS code holds data object ${repeated} more than once`);
  refuseUnless(
    tags.at(-1) === CRC_TAG,
    `The QRIS code does not end with its check digits (data object 63); ${CUT_OR_MISTYPED}`,
  );
  refuseUnless(
    objects[0]?.tag === "00" && objects[0].value === "01",
    "The QRIS code does not start with its format indicator (000201)",
  );
  const initiation = valueOf(objects, INITIATION_TAG);
  refuseUnless(
    initiation === undefined || initiation === STATIC_INITIATION,
    `The QRIS code is not the shop's own static code (its data object 01 is ${initiation}, a static code has 11)`,
  );
  refuseUnless(
    valueOf(objects, AMOUNT_TAG) === undefined,
    "The QRIS code already carries an amount: use the shop's own code, which has none",
  );
  const currency = valueOf(objects, CURRENCY_TAG);
  refuseUnless(currency !== undefined, "The QRIS code names no currency (data object 53)");
  refuseUnless(currency === "360", `The QRIS code's currency is ${currency}, not rupiah (360)`);
  const country = valueOf(objects, "58");
  refuseUnless(country !== undefined, "The QRIS code names no country (data object 58)");
  refuseUnless(country === "ID", `The QRIS code's country is ${country}, not Indonesia (ID)`);
  const merchantName = valueOf(objects, "59")?.trim() ?? "";
  refuseUnless(merchantName !== "", "The QRIS code names no merchant (data object 59)");
  const merchantCity = valueOf(objects, "60")?.trim() ?? "";
  refuseUnless(merchantCity !== "", "The QRIS code names no merchant city (data object 60)");
  refuseUnless(
    tags.some((tag) => Number(tag) >= 2 && Number(tag) <= 51),
    "The QRIS code names no merchant account (data objects 02 to 51)",
  );
  for (const { tag, value } of objects) {
    if (!isTemplate(tag)) continue;
    try {
      readDataObjects(value);
    } catch (error) {
      if (!(error instanceof TlvError)) throw error;
      throw badRequest(`The QRIS code's data object ${tag} is not made of data objects as it should be`);
    }
  }
  return { payload, merchantName, merchantCity, objects };
}
