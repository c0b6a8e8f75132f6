/*
 * Covers reading the signed-in staff member's profile and changing its phone number, through the
 * API alone. Changes are confirmed by fetching the profile again, because the update's reply holds
 * only a message. The refusal cases expect the seeded number, so they need a server that earlier
 * updates have not touched.
 */
import { describe, expect, test } from "vitest";
import { dialects, type TestServer } from "./support/test_server.js";
import { withSignedInServer } from "./support/signed_in_server.js";

describe.each(dialects)("profile on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let token: string;
  withSignedInServer(dialect, skip, (started, signedIn) => ([server, token] = [started, signedIn]));

  test.skipIf(skip)("the profile names the staff member and the active store", async () => {
    const response = await server.call("GET", "/api/profile", token);
    expect(response.statusCode).toBe(200);
    // The comparison is exact, so an extra field in the answer fails the test too. Ids are sent as
    // strings.
    expect(response.json()).toEqual({
      user: { name: "Dewi", email: "dewi@example.test", user_id: "1001", phone_number: "0812345678" },
      active_store: {
        store_id: String(server.outlet.storeId),
        store_role: "Cashier",
        store: { store_id: String(server.outlet.storeId), store_name: "Test Cafe" },
      },
    });
  });

  // Only the outer spaces are trimmed; inner spaces, hyphens and the plus sign stay as typed. An
  // empty text is accepted and clears the number.
  test.skipIf(skip).each([
    ["+62 811-2233-4455", "+62 811-2233-4455"],
    ["  0812 9999 000 ", "0812 9999 000"],
    ["", ""],
  ])("phone %j is stored as %j", async (sent, stored) => {
    const response = await server.call("PUT", "/api/profile/phone", token, { phone_number: sent });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: "Phone number updated successfully" });
    expect((await server.call("GET", "/api/profile", token)).json().user.phone_number).toBe(stored);
  });

  // The first two bodies break the rule for phone numbers, "12" even though it is all digits. The
  // last two fail on the shape of the request: a number is not converted to text, and a missing
  // field is not taken as empty.
  test.skipIf(skip).each([
    [{ phone_number: "call me maybe" }, /^Phone number may hold only digits/],
    [{ phone_number: "12" }, /^Phone number may hold only digits/],
    [{ phone_number: 812345 }, /^Invalid request: phone_number must be string$/],
    [{}, /^Invalid request: phone_number is missing$/],
  ])("phone body %j is refused and the number kept", async (body, message) => {
    const response = await server.call("PUT", "/api/profile/phone", token, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect((await server.call("GET", "/api/profile", token)).json().user.phone_number).toBe("0812345678");
  });
});
