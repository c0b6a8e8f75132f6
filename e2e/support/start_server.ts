// Starts the real shop server for the journeys: the app as it stands in the tree, a fresh SQLite file
// in a temporary folder (removed afterwards), the demo staff member's known password, cheap hashing.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_PASSWORD, DEMO_STAFF_ID } from "./demo";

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

const server = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "server", "src", "server.ts")], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    PORT: process.env.PELLOMA_JOURNEY_PORT ?? "18080",
    HOST: "127.0.0.1",
    DATABASE_URL: "",
    PELLOMA_SQLITE_PATH: join(dataDir, "journeys.sqlite"),
    PELLOMA_APP_DIR: appDir,
    PELLOMA_DEMO_STAFF_ID: DEMO_STAFF_ID,
    PELLOMA_DEMO_PASSWORD: DEMO_PASSWORD,
    PELLOMA_SCRYPT_N: "1024",
    PELLOMA_LOG_LEVEL: "warn",
  },
});

for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? (signal === null ? 1 : 0));
});
