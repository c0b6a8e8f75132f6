/*
 * Checks that the profile's current-password check shares one throttle with the account's sign-in,
 * on each dialect not skipped. A signed-in server and its token are put in place first, and the
 * `change` helper sends a password change with a chosen current password. One test floods the
 * route and then moves the server's clock to end the wait; the other shows that a rejected new
 * password costs nothing. Both start from `PASSWORD`, though the first test ends by changing it,
 * so they rely on fresh state per test.
 */
import { describe, expect, test } from "vitest";
import { dialects, PASSWORD, type TestServer } from "./support/test_server.js";
import { defined } from "./support/defined.js";
import { withSignedInServer } from "./support/signed_in_server.js";

const GUESSES = 200;

describe.each(dialects)("the current-password check on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let token: string;
  withSignedInServer(dialect, skip, (started, signedIn) => ([server, token] = [started, signedIn]));

  const change = (current: string) =>
    server.call("PUT", "/api/profile/password", token, {
      current_password: current,
      new_password: "a-new-secret",
    });

  test.skipIf(skip)(
    "counts against the account's sign-in throttle: a flood of guesses gets 5 checked",
    async () => {
      // The requests start together, before any answer is in, so a throttle that counted a failure
      // only after its check had finished would let more than five through.
      const answers = await Promise.all(Array.from({ length: GUESSES }, (_, n) => change(`guess-${n}`)));
      const checked = answers.filter((answer) => answer.statusCode === 400);
      const throttled = answers.filter((answer) => answer.statusCode === 429);
      console.log(
        `password guesses: ${GUESSES} at once on one token, ${checked.length} checked, ${throttled.length} refused 429`,
      );
      expect(checked).toHaveLength(5);
      expect(defined(checked[0], "a checked guess").json()).toEqual({
        message: "Current password is incorrect",
      });
      expect(throttled).toHaveLength(GUESSES - 5);
      expect(defined(throttled[0], "a refused guess").json()).toEqual({
        message: "Too many failed password checks. Try again in 1 second.",
      });
      expect(defined(throttled[0], "a refused guess").headers["retry-after"]).toBe("1");

      // The same account's sign-in waits too: guessing here is no way around the sign-in throttle.
      const signIn = await server.call("POST", "/api/login", null, { user_id: "1001", password: PASSWORD });
      expect(signIn.statusCode).toBe(429);

      // The wait is measured on the server's own clock, so moving it by the announced second ends
      // the throttle without a real pause.
      server.clock.now += 1_000;
      expect((await change(PASSWORD)).statusCode).toBe(200);
    },
  );

  test.skipIf(skip)("refusals of the new password do not count as guesses", async () => {
    // Eight is more than the five failures the throttle allows, so if these refusals counted, the
    // final change would get 429.
    for (let n = 0; n < 8; n++) {
      const short = await server.call("PUT", "/api/profile/password", token, {
        current_password: PASSWORD,
        new_password: "short",
      });
      expect(short.statusCode).toBe(400);
    }
    expect((await change(PASSWORD)).statusCode).toBe(200);
  });
});
