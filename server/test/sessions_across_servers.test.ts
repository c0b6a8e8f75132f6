/*
 * Proves that a session change made through one server, or through the CLI, is honoured by another
 * server on the same PostgreSQL schema. Two child servers and one direct connection share the
 * schema. Tokens issued by one server are followed through a sign-out, a role change and a
 * deactivation done elsewhere, and each step relies on the state the step before it left.
 */
import { describe, expect, test } from "vitest";
import { runCli } from "../src/cli.js";
import { PasswordHasher } from "../src/auth/passwords.js";
import { openDatabase } from "../src/db/connect.js";
import { CHILD_PASSWORD, inPgSchema, send, startChildServer } from "./support/child_server.js";

const pgUrl = process.env.TEST_DATABASE_URL;

const signInAs = async (api: string, staffCode: string) => {
  const answer = await send(`${api}/login`, "POST", null, { user_id: staffCode, password: CHILD_PASSWORD });
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.body) as { token: string }).token;
};

/**
 * Gives the role on a 200 and the bare status code otherwise, so one comparison covers both
 * "Supervisor" and 401.
 */
const roleOn = async (api: string, token: string) => {
  const answer = await send(`${api}/profile`, "GET", token);
  return answer.status === 200
    ? (JSON.parse(answer.body) as { active_store: { store_role: string } }).active_store.store_role
    : answer.status;
};

describe.skipIf(pgUrl === undefined)("sessions on two servers sharing one PostgreSQL", () => {
  test("a sign-out, a role change or a deactivation made elsewhere holds on the next request here", async () => {
    await inPgSchema(pgUrl ?? "", async (url) => {
      const here = await startChildServer({ DATABASE_URL: url });
      const there = await startChildServer({ DATABASE_URL: url });
      const cli = openDatabase({ kind: "postgres", url });
      try {
        // The demo outlet: Manager 1001, Cashier 1002.
        const manager = await signInAs(there.api, "1001");
        // Two separate sessions of the same cashier: the first is used up by the sign-out, the
        // second must outlive it to show the role change and the deactivation.
        const [signedOut, cashier] = [await signInAs(here.api, "1002"), await signInAs(here.api, "1002")];
        // Both tokens are used here before anything changes, so a session this server kept in
        // memory would show later as a stale answer.
        expect([await roleOn(here.api, signedOut), await roleOn(here.api, cashier)]).toEqual([
          "Cashier",
          "Cashier",
        ]);

        expect((await send(`${there.api}/logout`, "POST", signedOut)).status).toBe(200);
        expect(await roleOn(here.api, signedOut)).toBe(401);

        const changed = await fetch(`${there.api}/manage/staff/1002`, {
          method: "PUT",
          headers: { authorization: `Bearer ${manager}`, "content-type": "application/json" },
          body: JSON.stringify({ role: "Supervisor" }),
        });
        expect(changed.status).toBe(200);
        expect(await roleOn(here.api, cashier)).toBe("Supervisor");

        // Runs inside the test process on its own connection, so neither server takes part in the
        // change.
        await runCli(["deactivate-staff", "--staff-id", "1002"], {
          db: cli,
          passwords: new PasswordHasher(16),
          io: { env: {}, readStdinLine: async () => "", print: () => undefined },
        });
        expect(await roleOn(here.api, cashier)).toBe(401);
      } finally {
        await cli.destroy();
        await Promise.all([here.stop(), there.stop()]);
      }
    });
    // Two servers start, each given the child's own 30 s to come up.
  }, 90_000);
});
