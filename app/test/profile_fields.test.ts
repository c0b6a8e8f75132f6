/*
 * Feeds profile answers, as JSON texts, to two readers and checks the display strings they give.
 * readProfile fills its five fields independently, so one absent or unusable member falls back
 * without touching the others, while phoneNumberOf falls back to an empty text. Neither throws on
 * the strings, numbers, arrays or nulls tried here in place of an object.
 */
import { describe, expect, test } from "vitest";
import { parseJson, type JsonObject } from "../src/platform/json";
import { phoneNumberOf, readProfile } from "../src/screens/profile/profile_fields";

function answer(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

const fallbacks = { name: "Staff", email: "", staffId: "N/A", storeName: "N/A", storeRole: "Staff" };

describe("reading the profile answer", () => {
  test("shows every member that is present", () => {
    const profile = answer(`{
      "user": { "name": "Sari", "email": "sari@example.com", "user_id": "S-01", "phone_number": "0812" },
      "active_store": { "store_role": "Cashier", "store": { "store_name": "Kopi Kita" } }
    }`);
    expect(readProfile(profile)).toEqual({
      name: "Sari",
      email: "sari@example.com",
      staffId: "S-01",
      storeName: "Kopi Kita",
      storeRole: "Cashier",
    });
    expect(phoneNumberOf(profile)).toBe("0812");
  });

  test.each([
    ["members absent", `{ "user": {}, "active_store": {} }`],
    [
      "members null",
      `{ "user": { "name": null, "email": null, "user_id": null }, "active_store": { "store_role": null, "store": null } }`,
    ],
    ["no user and no store", `{}`],
    ["user and store not objects", `{ "user": "Sari", "active_store": [1, 2] }`],
    ["user and store are numbers", `{ "user": 1, "active_store": 2 }`],
    [
      "members of the wrong kind",
      `{ "user": { "name": true, "email": [], "user_id": {} }, "active_store": { "store_role": false, "store": "x" } }`,
    ],
  ])("falls back when %s", (_case, json) => {
    // toEqual takes the whole object, so a member of the wrong kind, such as a name of true, must
    // not come through as "true".
    expect(readProfile(answer(json))).toEqual(fallbacks);
    expect(phoneNumberOf(answer(json))).toBe("");
  });

  test("a store without a name shows N/A while the role stays", () => {
    const profile = answer(`{ "active_store": { "store_role": "Manager", "store": {} } }`);
    expect(readProfile(profile)).toMatchObject({ storeName: "N/A", storeRole: "Manager" });
  });

  test("a number shows as its JSON text", () => {
    const profile = answer(
      `{ "user": { "user_id": 1024, "phone_number": 812.50, "name": 12345678901234567890 } }`,
    );
    // As a double, 12345678901234567890 would print as 12345678901234567000, so the digits must
    // come from the JSON text.
    expect(readProfile(profile)).toMatchObject({ staffId: "1024", name: "12345678901234567890" });
    // The trailing zero stays: a JavaScript number would give 812.5.
    expect(phoneNumberOf(profile)).toBe("812.50");
  });
});
