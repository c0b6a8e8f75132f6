import type { Role } from "../../src/auth/roles.js";
import { PasswordHasher } from "../../src/auth/passwords.js";
import { addStaff } from "../../src/seed/outlet.js";
import { PASSWORD, type TestServer } from "./test_server.js";

/** The test outlet's staff ID for each role; its own staff member 1001 is the Cashier. */
export const STAFF_OF_ROLE: Record<Role, string> = { Cashier: "1001", Supervisor: "1201", Manager: "1301" };

/** Signs in a member of the test outlet with the role, adding them first when the role is new there. */
export async function signInAs(server: TestServer, role: Role): Promise<string> {
  const staffCode = STAFF_OF_ROLE[role];
  const known = await server.db
    .selectFrom("staff")
    .select("id")
    .where("staff_code", "=", staffCode)
    .executeTakeFirst();
  if (known === undefined) {
    await addStaff(server.db, new PasswordHasher(16), server.outlet.storeId, {
      staffCode,
      name: `${role} ${staffCode}`,
      email: "",
      phoneNumber: "",
      role,
      password: PASSWORD,
    });
  }
  return server.signIn(staffCode, PASSWORD);
}
