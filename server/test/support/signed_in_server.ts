import { afterEach, beforeEach } from "vitest";
import { startTestServer, type Dialect, type TestServer } from "./test_server.js";

/** Gives each test of the enclosing block a fresh server with the demo staff member signed in. */
export function withSignedInServer(
  dialect: Dialect,
  skip: boolean,
  use: (server: TestServer, token: string) => void,
): void {
  let started: TestServer | undefined;
  beforeEach(async () => {
    if (skip) return;
    started = await startTestServer(dialect);
    use(started, await started.signIn());
  });
  afterEach(async () => {
    await started?.close();
    started = undefined;
  });
}
