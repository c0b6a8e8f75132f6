// Starts the real shop server for the journeys: the app as it stands in the tree, a fresh SQLite file
// in a temporary folder (removed afterwards), the demo staff member's known password, cheap hashing.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startChildServer } from "../../server/test/support/child_server.js";
import { DEMO_PASSWORD, DEMO_STAFF_ID, journeyPort } from "./demo";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

// A build of its own in the temporary folder: others working in the same tree may rebuild app/dist
// while the journeys run, which would pull the pages' code away from under them. Being private, it
// need not wait for their builds either.
const dataDir = mkdtempSync(join(tmpdir(), "pelloma-journeys-"));
const appDir = join(dataDir, "app");
const build = spawnSync(
  "npm",
  ["run", "build", "-w", "app", "--", "--outDir", appDir, "--emptyOutDir", "--bypass-lock"],
  {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  },
);
if (build.status !== 0) {
  rmSync(dataDir, { recursive: true, force: true });
  throw new Error("The app could not be built for the journeys");
}

const server = await startChildServer(
  {
    PELLOMA_SQLITE_PATH: join(dataDir, "journeys.sqlite"),
    PELLOMA_APP_DIR: appDir,
    PELLOMA_DEMO_STAFF_ID: DEMO_STAFF_ID,
    PELLOMA_DEMO_PASSWORD: DEMO_PASSWORD,
    PELLOMA_LOG_LEVEL: "warn",
  },
  { port: journeyPort(), echo: true },
).catch((error: unknown) => {
  rmSync(dataDir, { recursive: true, force: true });
  throw error;
});

const finish = (code: number) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code);
};
const exitWithServer = (code: number | null) => finish(code ?? 1);
server.child.once("exit", exitWithServer);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.child.off("exit", exitWithServer);
    void server.stop().then(() => finish(0));
  });
}
