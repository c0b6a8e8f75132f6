/*
 * Covers the management of a store's staff over HTTP: listing, adding, changing roles,
 * deactivating and resetting passwords. Each test works with two tokens, a cashier's from the
 * shared setup and a Manager's fetched by asManager, and often checks a change by using the
 * affected member's old token again. One test bypasses HTTP and calls StaffService directly, so
 * that two changes collide. Another store's member, 2001, serves to show that a Manager's reach
 * ends at their own store.
 */
import { describe, expect, test } from "vitest";
import { PasswordHasher } from "../src/auth/passwords.js";
import { LAST_MANAGER, StaffService } from "../src/staff/staff_service.js";
import { withSignedInServer } from "./support/signed_in_server.js";
import { STAFF_OF_ROLE, signInAs } from "./support/staff_roles.js";
import { dialects, PASSWORD, type TestServer } from "./support/test_server.js";

/**
 * A valid new member; the refusal cases below override one field of it at a time.
 */
const sari = {
  staff_id: "1005",
  name: "Sari Wulandari",
  phone_number: "0812 1111 2222",
  email: "sari@example.test",
  role: "Cashier",
  password: "sari-first-password",
};

describe.each(dialects)("a store's staff on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let cashier: string;
  let manager: string;
  withSignedInServer(dialect, skip, (started, token) => {
    server = started;
    cashier = token;
  });
  // Stores the token as well as returning it. It has to run before change(), whose default token
  // is read from this variable at the time of each call.
  const asManager = async () => (manager = await signInAs(server, "Manager"));
  const change = (staffId: string, body: unknown, token = manager) =>
    server.call("PUT", `/api/manage/staff/${staffId}`, token, body);
  // Reads the table directly, so a test can tell a deleted session from one that is merely
  // refused.
  const sessionsOf = async (staffCode: string) =>
    server.db
      .selectFrom("sessions")
      .innerJoin("staff", "staff.id", "sessions.staff_id")
      .select("token_hash")
      .where("staff.staff_code", "=", staffCode)
      .execute();

  test.skipIf(skip)("lists the store's own staff only", async () => {
    await asManager();
    const answer = await server.call("GET", "/api/manage/staff", manager);
    expect(answer.statusCode).toBe(200);
    // The exact list, so a member of another store, such as 2001, would make it fail.
    expect(answer.json()).toEqual([
      {
        staff_id: "1001",
        name: "Dewi",
        phone_number: "0812345678",
        email: "dewi@example.test",
        role: "Cashier",
        active: true,
      },
      expect.objectContaining({ staff_id: STAFF_OF_ROLE.Manager, role: "Manager", active: true }),
    ]);
  });

  test.skipIf(skip)("a member added by a Manager signs in with the first password", async () => {
    await asManager();
    const added = await server.call("POST", "/api/manage/staff", manager, sari);
    expect(added.statusCode).toBe(201);
    // toEqual treats an undefined property like a missing one, so this demands that the answer
    // does not carry the password back.
    expect(added.json()).toEqual({ ...sari, password: undefined, active: true });
    const token = await server.signIn("1005", sari.password);
    expect((await server.call("GET", "/api/profile", token)).json().active_store.store_role).toBe("Cashier");
  });

  // 1001 works in this store and 2001 in another, yet both are taken: staff IDs are unique across
  // stores. "10 05" fails for its space, and a name of one blank counts as empty.
  test.skipIf(skip).each([
    [{ staff_id: "1001" }, 409, "Staff ID 1001 is taken"],
    [{ staff_id: "2001" }, 409, "Staff ID 2001 is taken"],
    [{ staff_id: "10 05" }, 400, "A staff ID has 1 to 32 letters"],
    [{ name: " " }, 400, "Enter the staff member's name"],
    [{ email: "sari-at-example" }, 400, "Enter an e-mail address"],
    [{ phone_number: "ring ring" }, 400, "Phone number may hold only digits"],
    [{ password: "short" }, 400, "The password must have at least 8 characters"],
    [{ role: "Owner" }, 400, "Invalid request: role"],
  ])("adding %j is refused and adds no one", async (fault, status, message) => {
    await asManager();
    const refused = await server.call("POST", "/api/manage/staff", manager, { ...sari, ...fault });
    expect([refused.statusCode, refused.json().message]).toEqual([status, expect.stringContaining(message)]);
    // Still the two members there were before, so the refused request stored nothing.
    expect((await server.call("GET", "/api/manage/staff", manager)).json()).toHaveLength(2);
  });

  test.skipIf(skip)("a new role takes effect on the member's next request", async () => {
    await asManager();
    expect((await server.call("GET", "/api/manage/menu", cashier)).statusCode).toBe(403);
    const promoted = await change("1001", { role: "Supervisor" });
    expect(promoted.json()).toMatchObject({ staff_id: "1001", role: "Supervisor", active: true });
    // The same token that got 403 above, without a new sign-in: the role is looked up for the
    // request, not fixed when the token was issued.
    expect((await server.call("GET", "/api/manage/menu", cashier)).statusCode).toBe(200);
    expect((await server.call("GET", "/api/store", cashier)).json().staff_role).toBe("Supervisor");
  });

  test.skipIf(skip)(
    "deactivating ends the member's sessions at once; reactivated, they sign in again",
    async () => {
      await asManager();
      // One session to begin with; otherwise the empty list below would prove nothing.
      expect(await sessionsOf("1001")).toHaveLength(1);
      const off = await change("1001", { active: false });
      expect(off.json()).toMatchObject({ staff_id: "1001", active: false });
      expect(await sessionsOf("1001")).toEqual([]);
      expect((await server.call("GET", "/api/orders?status=Open", cashier)).statusCode).toBe(401);
      // The password is still right, so the refusal must come from the account being inactive.
      await expect(server.signIn()).rejects.toThrow("not active");
      await change("1001", { active: true });
      await expect(server.signIn()).resolves.toBeTypeOf("string");
    },
  );

  test.skipIf(skip).each([
    [{ role: "Supervisor" }, 400, "You cannot change your own role"],
    [{ active: false }, 400, "You cannot deactivate yourself"],
  ])("a Manager's own %j is refused", async (body, status, message) => {
    await asManager();
    const refused = await change(STAFF_OF_ROLE.Manager, body);
    expect([refused.statusCode, refused.json().message]).toEqual([status, message]);
    // The Manager's session and rights must have survived the refused change.
    expect((await server.call("GET", "/api/manage/menu", manager)).statusCode).toBe(200);
  });

  test.skipIf(skip)("two Managers putting each other out at once leave one Manager", async () => {
    await asManager();
    // Makes a second Manager, so that either could be removed alone but not both.
    await change("1001", { role: "Manager" });
    const staff = new StaffService(server.db, new PasswordHasher(16));
    const idOf = async (code: string) =>
      (
        await server.db
          .selectFrom("staff")
          .select("id")
          .where("staff_code", "=", code)
          .executeTakeFirstOrThrow()
      ).id;
    // The service takes the acting member's database id but names the target by staff code, hence
    // the lookup.
    const [first, second] = [await idOf(STAFF_OF_ROLE.Manager), await idOf("1001")];
    const actor = (staffId: number) => ({ storeId: server.outlet.storeId, staffId, tokenHash: null });
    // Two connections open beforehand, so the two changes really overlap.
    await Promise.all([1, 2].map(() => server.db.selectFrom("stores").select("id").execute()));
    // Each Manager acts on the other, one by demotion and one by deactivation, so both ways of
    // losing a Manager meet. allSettled is needed because one of the two is expected to reject.
    const outcomes = await Promise.allSettled([
      staff.change(actor(first), "1001", { role: "Cashier" }),
      staff.change(actor(second), STAFF_OF_ROLE.Manager, { active: false }),
    ]);
    // Sorted, as either change may win the race.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(["fulfilled", "rejected"]);
    const refusal = outcomes.find((outcome) => outcome.status === "rejected");
    // The status is tested again to narrow the type; were no refusal found, the comparison would
    // fail on undefined.
    expect(refusal?.status === "rejected" && (refusal.reason as Error).message).toBe(LAST_MANAGER);
    // Counts the Managers still active in the table. If both changes had gone through, none would
    // be left.
    const managers = await server.db
      .selectFrom("store_staff")
      .select("staff_id")
      .where("store_id", "=", server.outlet.storeId)
      .where("role", "=", "Manager")
      .where("active", "=", 1)
      .execute();
    expect(managers).toHaveLength(1);
  });

  test.skipIf(skip)("a reset password works at once and ends the member's sign-ins", async () => {
    await asManager();
    const short = await server.call("PUT", "/api/manage/staff/1001/password", manager, { password: "short" });
    // A refused reset comes first, and the cashier's token is tested only after the real one.
    expect(short.statusCode).toBe(400);
    const reset = await server.call("PUT", "/api/manage/staff/1001/password", manager, {
      password: "a-fresh-password",
    });
    expect(reset.json()).toEqual({ message: "Password reset" });
    // The cashier's old token stops working although only the password was changed.
    expect((await server.call("GET", "/api/profile", cashier)).statusCode).toBe(401);
    await expect(server.signIn("1001", PASSWORD)).rejects.toThrow();
    await expect(server.signIn("1001", "a-fresh-password")).resolves.toBeTypeOf("string");
    // Only the member's sign-ins end; the Manager who did the reset stays signed in.
    expect((await server.call("GET", "/api/profile", manager)).statusCode).toBe(200);
  });

  // 2001 exists in another store and 9999 nowhere, yet both get the same 404, so the answer does
  // not reveal which IDs are in use elsewhere.
  test.skipIf(skip).each(["2001", "9999"])("staff ID %s is not one of the store's", async (staffId) => {
    await asManager();
    const answers = await Promise.all([
      change(staffId, { active: false }),
      server.call("PUT", `/api/manage/staff/${staffId}/password`, manager, { password: "taken-over-now" }),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([404, 404]);
    // The other store's member still signs in with the old password, so neither the deactivation
    // nor the reset reached them.
    expect(await server.signIn("2001", "another-store-secret")).toBeTypeOf("string");
  });
});
