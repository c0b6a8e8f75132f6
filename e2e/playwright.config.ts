/*
 * Sets up the browser journeys: one worker runs them in turn on a phone and a tablet profile,
 * against a server started for the run. The port is worked out once and used for the base address,
 * the readiness check and the server's environment, so the three cannot disagree.
 */
import { defineConfig, devices } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { journeyPort } from "./support/demo";

const port = journeyPort();
const baseURL = `http://127.0.0.1:${port}`;

function chromiumPath(): string {
  // The environment variable wins over the search, and an empty value counts as unset.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // "command -v" prints the path found, and trimming removes its newline. When nothing is found
    // the shell exits with an error, execFileSync throws, and the catch explains what to do.
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("No Chromium: install Debian's chromium or set CHROMIUM_PATH");
  }
}

const launchOptions = { executablePath: chromiumPath() };

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.journey.ts",
  // The journeys share one server and one demo account.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL,
    locale: "en-US",
    // Every run tests the build it started; a service worker must not serve an older one.
    serviceWorkers: "block",
    trace: "retain-on-failure",
  },
  projects: [
    { name: "phone", use: { ...devices["Pixel 7"], launchOptions } },
    { name: "tablet", use: { ...devices["Galaxy Tab S4"], launchOptions } },
  ],
  webServer: {
    command: "npx tsx support/start_server.ts",
    cwd: fileURLToPath(new URL(".", import.meta.url)),
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "pipe",
    stderr: "pipe",
    gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
    env: { PELLOMA_JOURNEY_PORT: String(port) },
  },
});
