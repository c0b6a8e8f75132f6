/*
 * Starts the server as a separate process and judges it from outside, by its output, exit code,
 * files and HTTP answers. start launches it and gathers the output, and waitFor polls that output
 * until a pattern appears, often the line with the URL. Tests put a server that should keep
 * running in the running list, which afterEach stops. The settings that should fail are judged by
 * the exit code instead.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { get } from "node:https";
import { afterEach, describe, expect, test } from "vitest";

const serverDir = path.resolve(import.meta.dirname, "..");
/**
 * The tsx binary is looked up in node_modules one level above the server directory, so packages
 * must be installed there.
 */
const tsx = path.resolve(serverDir, "../node_modules/.bin/tsx");

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * The child gets PATH and the settings named here, not the rest of the parent's environment, so
 * variables set on a developer's machine cannot change a result. The caller's env is spread last
 * and can override the defaults.
 */
function start(env: Record<string, string>): Started {
  const child = spawn(tsx, ["src/server.ts"], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? "", PELLOMA_SCRYPT_N: "1024", PELLOMA_LOG_LEVEL: "warn", ...env },
  });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  // The exit listener is attached right after the spawn, so an early exit is still known when a
  // test awaits it later. output is a function because the text is replaced with each chunk;
  // returning the string itself would hand out the empty one.
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  return { child, output: () => output, exited };
}

async function waitFor(started: Started, text: RegExp): Promise<RegExpMatchArray> {
  // A loaded CI machine can take many seconds to start a tsx process.
  for (let i = 0; i < 500; i += 1) {
    // With 500 rounds of 50 ms this gives up after about 25 seconds, and the error carries the
    // output so far. The match is returned whole so that callers can pick out the captured URL.
    const match = started.output().match(text);
    if (match) return match;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`server did not print ${text}: ${started.output()}`);
}

// The server as the journeys and a newcomer start it: a real process with settings from the environment.
describe("starting the server", () => {
  const running: Started[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so the next test does not stop
    // the same processes again.
    for (const started of running.splice(0)) {
      started.child.kill("SIGTERM");
      await started.exited;
    }
  });

  test("a fresh SQLite file is seeded; the printed URL serves the API", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-boot-"));
    // Port 0 lets the system choose a free port, so the real one has to be read from the printed
    // URL.
    const started = start({
      PORT: "0",
      HOST: "127.0.0.1",
      PELLOMA_SQLITE_PATH: path.join(dir, "shop.sqlite"),
      PELLOMA_DEMO_PASSWORD: "journey-password",
    });
    running.push(started);
    const [, url] = await waitFor(started, /the API at (http:\/\/localhost:\d+\/api)/);
    expect(started.output()).toContain(
      "Sign in with staff ID 1001 (Manager) or 1002 (Cashier) and PELLOMA_DEMO_PASSWORD",
    );
    expect(started.output()).not.toContain("journey-password");
    const response = await fetch(`${url}/login`, {
      method: "POST",
      headers: { "content-type": "application/json; charset=UTF-8" },
      body: JSON.stringify({ user_id: "1001", password: "journey-password" }),
    });
    expect(response.status).toBe(200);
  });

  test("a generated demo password goes to an owner-only file beside the database, not the output", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-boot-"));
    // No demo password is set here, which makes the server generate one. Both starts share this
    // env and therefore the same database file.
    const env = { PORT: "0", PELLOMA_SQLITE_PATH: path.join(dir, "shop.sqlite") };
    const first = start(env);
    running.push(first);
    const file = path.join(dir, "demo-password.txt");
    await waitFor(first, /the API at/);
    expect(first.output()).toContain(`(Cashier) and the password in ${file}`);
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const password = readFileSync(file, "utf8").trim();
    expect(password).toMatch(/^[a-z0-9]{14}$/);
    expect(first.output()).not.toContain(password);
    // The first server must be gone before the second opens the same database. The list is then
    // cleared, since its one entry has already been stopped.
    first.child.kill("SIGTERM");
    await first.exited;
    running.splice(0);

    const second = start(env);
    running.push(second);
    const [, url] = await waitFor(second, /the API at (http:\/\/localhost:\d+\/api)/);
    expect(second.output()).not.toContain(password);
    // Signing in with the password read after the first start shows that a second start keeps the
    // existing accounts.
    const response = await fetch(`${url}/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ user_id: "1001", password }),
    });
    expect(response.status).toBe(200);
    // Two starts in a row: a busy machine needs more than the usual half minute.
  }, 90_000);

  // The first case fails while the settings are read, the second when the database refuses the
  // connection. Both must end the process with code 1 and a readable reason.
  test.each([
    [{ PORT: "eighty" }, "Pelloma cannot start: PORT must be a whole number from 0 to 65535"],
    [
      { PORT: "0", DATABASE_URL: "postgres://nobody@127.0.0.1:1/none" },
      "Pelloma cannot start: cannot open the PostgreSQL database: connect ECONNREFUSED",
    ],
  ])("%j stops the start with a message", async (env, message) => {
    const started = start(env);
    expect(await started.exited).toBe(1);
    expect(started.output()).toContain(message);
  });

  test("with a certificate and key it speaks HTTPS", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-tls-"));
    // Makes a self-signed certificate for the test, so openssl must be on the PATH. The -nodes
    // option leaves the key unencrypted, and no passphrase is needed to load it.
    const made = spawnSync("openssl", [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "1",
      "-subj",
      "/CN=localhost",
      "-keyout",
      path.join(dir, "key.pem"),
      "-out",
      path.join(dir, "cert.pem"),
    ]);
    expect(made.status).toBe(0);
    const started = start({
      PORT: "0",
      PELLOMA_SQLITE_PATH: path.join(dir, "shop.sqlite"),
      PELLOMA_DEMO_PASSWORD: "journey-password",
      PELLOMA_TLS_CERT: path.join(dir, "cert.pem"),
      PELLOMA_TLS_KEY: path.join(dir, "key.pem"),
    });
    running.push(started);
    const [, url] = await waitFor(started, /the API at (https:\/\/localhost:\d+\/api)/);
    // The certificate is our own throwaway one, so it is not checked here.
    const response = await new Promise<{ status?: number; hsts?: string | string[] }>((resolve, reject) =>
      get(`${url}/profile`, { rejectUnauthorized: false }, (res) => {
        // The body is not used, but it has to be drained for the response to finish.
        res.resume();
        resolve({ status: res.statusCode, hsts: res.headers["strict-transport-security"] });
      }).on("error", reject),
    );
    // The request carries no token, so 401 shows that the API itself answered over TLS.
    expect(response.status).toBe(401);
    expect(response.hsts).toMatch(/max-age=/);
  });
});
