/*
 * Tests the QRIS code from the bottom up: the checksum, the reading and writing of
 * tag-length-value objects, the check of a shop's static code, and the making of a code for one
 * order. The parts build on each other, since a static code must parse and carry matching check
 * digits, and a dynamic one is the static one with an amount added and its digits recomputed.
 * Nearly every case is an edit of one fixture, so the edits depend on its exact text.
 */
import { describe, expect, test } from "vitest";
import { crc16 } from "../src/qris/crc.js";
import { dynamicPayload } from "../src/qris/dynamic_payload.js";
import { checkStaticPayload } from "../src/qris/static_payload.js";
import { readDataObjects, TlvError, writeDataObjects } from "../src/qris/tlv.js";
import { STATIC_QRIS } from "./support/qris_fixture.js";

/** The fixture's body with its check digits recomputed, so only the change made to it is wrong. */
const resealed = (edit: (body: string) => string) => {
  // Cutting four characters removes the digits but leaves their header 6304, which the checksum
  // covers. Without new digits an edited code would be refused for its checksum before reaching
  // the rule under test. An edit whose search text is not in the fixture changes nothing, and the
  // refusal it should cause never comes.
  const body = edit(STATIC_QRIS.slice(0, -4));
  return body + crc16(body);
};

/**
 * Lists the outermost tags only; objects nested inside a value are not opened.
 */
const tagsOf = (payload: string) => readDataObjects(payload).map((object) => object.tag);

describe("QRIS check digits", () => {
  // For an empty text no step runs, so the result is the algorithm's starting value, FFFF.
  test.each([
    // Worked through bit by bit once, and the catalogue's check value of the algorithm.
    ["0002016304", "AAE6"],
    ["123456789", "29B1"],
    ["", "FFFF"],
  ])("CRC-16/CCITT-FALSE of %j is %s", (text, crc) => {
    expect(crc16(text)).toBe(crc);
  });
});

describe("QRIS data objects", () => {
  test("read and written back, the shop's code is what it was", () => {
    const objects = readDataObjects(STATIC_QRIS);
    expect(objects.slice(0, 2)).toEqual([
      { tag: "00", value: "01" },
      { tag: "01", value: "11" },
    ]);
    expect(objects.find((object) => object.tag === "59")?.value).toBe("PELLOMA KEMANG");
    // The check digits are read and written as an ordinary object, so the round trip must return
    // the code character for character.
    expect(writeDataObjects(objects)).toBe(STATIC_QRIS);
  });

  test("a length counts characters, not bytes", () => {
    // The value has 14 characters but 15 bytes in UTF-8, where é takes two, and the length written
    // is 14.
    const objects = [{ tag: "64", value: "0002ID0105Kafé" }];
    expect(writeDataObjects(objects)).toBe("64140002ID0105Kafé");
    expect(readDataObjects("64140002ID0105Kafé")).toEqual(objects);
  });

  // Positions count from 1: in "0002015" the first object takes six characters, so the broken
  // header starts at 7. A length fault reports what was declared and what was left: "000501"
  // declares 5 characters and has 2.
  test.each([
    ["00020", { kind: "length", tag: "00", declared: 2, available: 1 }],
    ["ab0201", { kind: "header", position: 1 }],
    ["0002015", { kind: "header", position: 7 }],
    ["000501", { kind: "length", tag: "00", declared: 5, available: 2 }],
  ])("%j is not a run of data objects: %o", (text, fault) => {
    // Kept as a function because it runs twice, once to check the error's class and once its
    // `fault`.
    const read = () => readDataObjects(text);
    expect(read).toThrow(TlvError);
    expect(read).toThrow(expect.objectContaining({ fault }));
  });

  test("a value too long for its length field is not written", () => {
    // The length field has two digits, so 99 characters is the most a value can hold.
    expect(() => writeDataObjects([{ tag: "59", value: "x".repeat(100) }])).toThrow(RangeError);
  });
});

describe("the shop's static QRIS code", () => {
  test("is taken with its merchant name and city, white space around it dropped", () => {
    const checked = checkStaticPayload(`  ${STATIC_QRIS}\n`);
    expect(checked).toMatchObject({
      payload: STATIC_QRIS,
      merchantName: "PELLOMA KEMANG",
      merchantCity: "JAKARTA SELATAN",
    });
  });

  const cutOrMistyped = "it may be cut or mistyped";
  // Some edits break the code far from where the fault is reported. With 5920 the name swallows
  // six characters of the city: 160 characters come before it, its header takes 4 and its value
  // 20, so the next header is expected at 185. With 6299 only 7 characters of value and the 8 of
  // the check digits follow, hence 15. With 6215 those same 15 characters fit exactly, so the text
  // still ends in valid digits but has no object 63 of its own.
  test.each([
    [
      "cut at its end",
      STATIC_QRIS.slice(0, -3),
      `The QRIS code does not end with its check digits (6304 and four hex digits); ${cutOrMistyped}`,
    ],
    ["cut at its start", STATIC_QRIS.slice(6), `The QRIS code's check digits do not match: ${cutOrMistyped}`],
    [
      "with a changed digit",
      STATIC_QRIS.replace("12730", "12731"),
      `The QRIS code's check digits do not match: ${cutOrMistyped}`,
    ],
    [
      "with lower-case check digits",
      STATIC_QRIS.slice(0, -4) + "b868",
      `The QRIS code does not end with its check digits (6304 and four hex digits); ${cutOrMistyped}`,
    ],
    [
      "empty of anything but check digits",
      "6304" + crc16("6304"),
      "The QRIS code does not start with its format indicator (000201)",
    ],
    [
      "with a name whose length says more than it holds",
      resealed((body) => body.replace("5914PELLOMA", "5920PELLOMA")),
      `The QRIS code is broken at character 185: a two-digit tag and length should start there; ${cutOrMistyped}`,
    ],
    [
      "with a length running past its end",
      resealed((body) => body.replace("62070703A01", "62990703A01")),
      `The QRIS code's data object 62 says it holds 99 characters but only 15 follow; ${cutOrMistyped}`,
    ],
    [
      "whose check digits sit inside another value",
      resealed((body) => body.replace("62070703A01", "62150703A01")),
      `The QRIS code does not end with its check digits (data object 63); ${cutOrMistyped}`,
    ],
    [
      "in another currency",
      resealed((body) => body.replace("5303360", "5303840")),
      "The QRIS code's currency is 840, not rupiah (360)",
    ],
    [
      "without a currency",
      resealed((body) => body.replace("5303360", "")),
      "The QRIS code names no currency (data object 53)",
    ],
    [
      "of another country",
      resealed((body) => body.replace("5802ID", "5802SG")),
      "The QRIS code's country is SG, not Indonesia (ID)",
    ],
    [
      "without a country",
      resealed((body) => body.replace("5802ID", "")),
      "The QRIS code names no country (data object 58)",
    ],
    [
      "without a merchant name",
      resealed((body) => body.replace("5914PELLOMA KEMANG", "")),
      "The QRIS code names no merchant (data object 59)",
    ],
    [
      "with a blank merchant name",
      resealed((body) => body.replace("5914PELLOMA KEMANG", "5902  ")),
      "The QRIS code names no merchant (data object 59)",
    ],
    [
      "without a merchant city",
      resealed((body) => body.replace("6015JAKARTA SELATAN", "")),
      "The QRIS code names no merchant city (data object 60)",
    ],
    [
      "already carrying an amount",
      resealed((body) => body.replace("5303360", "5303360540525000")),
      "The QRIS code already carries an amount: use the shop's own code, which has none",
    ],
    [
      "made for one payment",
      resealed((body) => body.replace("010211", "010212")),
      "The QRIS code is not the shop's own static code (its data object 01 is 12, a static code has 11)",
    ],
    [
      "without its format indicator first",
      resealed((body) => body.replace("000201010211", "010211000201")),
      "The QRIS code does not start with its format indicator (000201)",
    ],
    [
      "with a data object twice",
      resealed((body) => body.replace("5802ID", "5802ID5802ID")),
      "The QRIS code holds data object 58 more than once",
    ],
    [
      "without a merchant account",
      resealed((body) => body.replace(/2669.*?UMI51440014.*?UMI/, "")),
      "The QRIS code names no merchant account (data objects 02 to 51)",
    ],
    [
      "with a broken merchant account",
      resealed((body) => body.replace("0020ID.CO.BANKCONTOH.WWW", "0029ID.CO.BANKCONTOH.WWW")),
      "The QRIS code's data object 26 is not made of data objects as it should be",
    ],
    [
      "too long to take an amount",
      resealed((body) =>
        body.replace(
          "6105127306207",
          `6105127308030${"0026".padEnd(30, "x")}8060${"0056".padEnd(60, "x")}8199${"0095".padEnd(99, "x")}8299${"0095".padEnd(99, "x")}8399${"0095".padEnd(99, "x")}6207`,
        ),
      ),
      "The QRIS code is too long: with an amount in it, it would pass the 512 characters a QRIS code may hold",
    ],
  ])("is refused %s", (_case, payload, message) => {
    // A string given to `toThrow` only has to occur in the error's message.
    expect(() => checkStaticPayload(payload)).toThrow(message);
  });
});

describe("the QRIS code of one order", () => {
  // Compared with the static code, object 01 turns from 11 to 12, object 54 is inserted between 53
  // and 55, and the check digits change. The length of 54 follows the digits of the amount: 1
  // gives 54011, 25000 gives 540525000 and a billion gives 54101000000000.
  test.each([
    [
      1,
      "00020101021226690020ID.CO.BANKCONTOH.WWW011893600099000001234502120000000123450303UMI51440014ID.CO.QRIS.WWW0215ID10261234567890303UMI520458125303360540115502015802ID5914PELLOMA KEMANG6015JAKARTA SELATAN61051273062070703A016304E290",
    ],
    [
      25000,
      "00020101021226690020ID.CO.BANKCONTOH.WWW011893600099000001234502120000000123450303UMI51440014ID.CO.QRIS.WWW0215ID10261234567890303UMI5204581253033605405250005502015802ID5914PELLOMA KEMANG6015JAKARTA SELATAN61051273062070703A016304EFA5",
    ],
    [
      1_000_000_000,
      "00020101021226690020ID.CO.BANKCONTOH.WWW011893600099000001234502120000000123450303UMI51440014ID.CO.QRIS.WWW0215ID10261234567890303UMI520458125303360541010000000005502015802ID5914PELLOMA KEMANG6015JAKARTA SELATAN61051273062070703A01630483F2",
    ],
  ])(
    "for Rp%i carries the amount after the currency, the tip prompt kept, check digits last",
    (amount, expected) => {
      const payload = dynamicPayload(STATIC_QRIS, amount);
      expect(payload).toBe(expected);
      const objects = readDataObjects(payload);
      const tags = ["00", "01", "26", "51", "52", "53", "54", "55", "58", "59", "60", "61", "62", "63"];
      expect(tagsOf(payload)).toEqual(tags);
      expect(objects[1]?.value).toBe("12");
      expect(objects[6]?.value).toBe(String(amount));
      // The digits must be computed over the finished text, amount and 6304 included, so they come
      // last.
      expect(crc16(payload.slice(0, -4))).toBe(payload.slice(-4));
    },
  );

  // Here object 01 has to be inserted, not changed, and its place matters because the format
  // indicator must stay first.
  test("a code without its point of initiation gets one right after its format indicator", () => {
    const payload = dynamicPayload(
      resealed((body) => body.replace("010211", "")),
      25000,
    );
    expect(tagsOf(payload).slice(0, 3)).toEqual(["00", "01", "26"]);
    expect(readDataObjects(payload)[1]?.value).toBe("12");
  });

  // An amount must be a whole number of at least 1. The last value is refused for its size: it has
  // 14 digits.
  test.each([0, -1, 1.5, Number.NaN, 10_000_000_000_000])("takes no amount of %d", (amount) => {
    expect(() => dynamicPayload(STATIC_QRIS, amount)).toThrow(RangeError);
  });
});
