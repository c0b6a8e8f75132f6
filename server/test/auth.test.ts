/*
 * Checks sign-in, sessions, sign-out and password changes through the HTTP API, repeating the
 * whole set for each database dialect. Every test starts from a server of its own, so session rows
 * and changed passwords do not carry over. Tests get a token from signIn, pass it to server.call
 * and read the status and message. Time passes by moving server.clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  dialects,
  OTHER_PASSWORD,
  PASSWORD,
  startTestServer,
  TTL_MS,
  type TestServer,
} from "./support/test_server.js";

describe.each(dialects)("sign-in and sessions on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  // The hooks repeat the condition given to skipIf, so a skipped dialect neither starts a server
  // nor tries to close one that was never assigned.
  beforeEach(async () => {
    if (!skip) server = await startTestServer(dialect);
  });
  afterEach(async () => {
    if (!skip) await server.close();
  });

  test.skipIf(skip)("a sign-in answers a token and the store id as texts", async () => {
    const response = await server.call("POST", "/api/login", null, { user_id: "1001", password: PASSWORD });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // toBe compares without conversion, so a store id sent as a number would fail here.
    expect(body.active_store.store_id).toBe(String(server.outlet.storeId));
    const stored = await server.db.selectFrom("sessions").select("token_hash").execute();
    // The server is fresh, so this one sign-in must account for the single row. The stored hash
    // must not contain the token, even with something added around it: reading the table must not
    // yield a token that can be used.
    expect(stored).toHaveLength(1);
    expect(stored[0]?.token_hash).not.toContain(body.token);
  });

  // The first two rows expect the same status and text, so an answer does not tell whether the
  // staff ID exists. The rows with 400 never get as far as a password verdict: their fields are
  // empty, of the wrong type or absent.
  test.skipIf(skip).each([
    [
      "a wrong password",
      { user_id: "1001", password: "wrong-password" },
      401,
      "Invalid staff ID or password",
    ],
    ["an unknown staff ID", { user_id: "9999", password: PASSWORD }, 401, "Invalid staff ID or password"],
    ["empty fields", { user_id: "", password: "" }, 400, "Please enter your staff ID and password"],
    [
      "a staff ID sent as a number",
      { user_id: 1001, password: PASSWORD },
      400,
      "Invalid request: user_id must be string",
    ],
    ["no password member", { user_id: "1001" }, 400, "Invalid request: password is missing"],
  ])("%s is refused with a message", async (_, body, status, message) => {
    const response = await server.call("POST", "/api/login", null, body);
    expect(response.statusCode).toBe(status);
    // toEqual on the whole body also proves that nothing besides the message is sent.
    expect(response.json()).toEqual({ message });
  });

  test.skipIf(skip).each([
    ["no token", null],
    ["an unknown token", "not-a-token-we-issued"],
  ])("a request with %s gets 401 with a message", async (_, token) => {
    const response = await server.call("GET", "/api/profile", token);
    expect(response.statusCode).toBe(401);
    expect(response.json().message).toMatch(/sign in/);
  });

  test.skipIf(skip)("a session slides forward while used and ends once idle past its length", async () => {
    const token = await server.signIn();
    // Each of the first two steps stops a minute short of the session length. Together they come
    // to twice TTL_MS less two minutes, so the second 200 is possible because the first request
    // moved the end forward.
    server.clock.now += TTL_MS - 60_000;
    expect((await server.call("GET", "/api/profile", token)).statusCode).toBe(200);
    server.clock.now += TTL_MS - 60_000;
    expect((await server.call("GET", "/api/profile", token)).statusCode).toBe(200);
    // Exactly TTL_MS after the last use already counts as ended; the limit itself is not included.
    server.clock.now += TTL_MS;
    const expired = await server.call("GET", "/api/profile", token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toBe("Your session has ended; please sign in again");
  });

  test.skipIf(skip)("sign-out revokes only that token", async () => {
    const token = await server.signIn();
    // Both tokens belong to the same staff member, so a sign-out that removed sessions by staff
    // instead of by token would fail the last check.
    const other = await server.signIn();
    const response = await server.call("POST", "/api/logout", token);
    expect(response.statusCode).toBe(200);
    expect((await server.call("GET", "/api/profile", token)).statusCode).toBe(401);
    // Signing out needs a live session too, so repeating it with the revoked token gives 401, not
    // a second success.
    expect((await server.call("POST", "/api/logout", token)).statusCode).toBe(401);
    expect((await server.call("GET", "/api/profile", other)).statusCode).toBe(200);
  });

  test.skipIf(skip)("requests arriving together each get their own session, or none", async () => {
    const dewi = await server.signIn();
    const budi = await server.signIn("2001", OTHER_PASSWORD);
    const signedOut = await server.signIn();
    await server.call("POST", "/api/logout", signedOut);
    // Each row holds a token, the expected status and the expected name. Dewi's token appears
    // twice and refused tokens sit between good ones, so sessions handed out in the wrong order
    // would show up as a wrong name or status.
    const asked: [string | null, number, string | undefined][] = [
      [dewi, 200, "Dewi"],
      [budi, 200, "Budi"],
      [signedOut, 401, undefined],
      ["not-a-token-we-issued", 401, undefined],
      [dewi, 200, "Dewi"],
      [null, 401, undefined],
    ];
    // map starts all six calls before any answer is awaited. Promise.all keeps the order of the
    // input, which lets answers be compared with rows by position.
    const answers = await Promise.all(asked.map(([token]) => server.call("GET", "/api/profile", token)));
    expect(answers.map((answer) => [answer.statusCode, answer.json().user?.name])).toEqual(
      asked.map(([, status, name]) => [status, name]),
    );
  });

  test.skipIf(skip)("a password change needs the current password and ends the other sessions", async () => {
    const token = await server.signIn();
    const elsewhere = await server.signIn();

    const wrong = await server.call("PUT", "/api/profile/password", token, {
      current_password: "not-it",
      new_password: "a-new-secret",
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ message: "Current password is incorrect" });

    const short = await server.call("PUT", "/api/profile/password", token, {
      current_password: PASSWORD,
      new_password: "short",
    });
    expect(short.statusCode).toBe(400);
    expect(short.json()).toEqual({ message: "New password must have at least 8 characters" });
    // Two refused changes must leave the other session alive; ending sessions before both
    // passwords are checked would break this.
    expect((await server.call("GET", "/api/profile", elsewhere)).statusCode).toBe(200);

    const changed = await server.call("PUT", "/api/profile/password", token, {
      current_password: PASSWORD,
      new_password: "a-new-secret",
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toEqual({ message: "Password changed successfully" });
    // The session that made the change goes on working while the other one is ended, and from here
    // on the new password alone signs in.
    expect((await server.call("GET", "/api/profile", token)).statusCode).toBe(200);
    expect((await server.call("GET", "/api/profile", elsewhere)).statusCode).toBe(401);
    await expect(server.signIn("1001", PASSWORD)).rejects.toThrow(/Invalid staff ID/);
    await expect(server.signIn("1001", "a-new-secret")).resolves.toBeTypeOf("string");
  });
});
