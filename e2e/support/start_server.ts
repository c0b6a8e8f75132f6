// Starts the real shop server for the journeys: the app built if its sources changed, a fresh SQLite
// file in a temporary folder (removed afterwards), the demo staff member's known password, cheap hashing.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_PASSWORD, DEMO_STAFF_ID } from "./demo";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const app = join(root, "app");

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

function buildAppIfNeeded(): void {
  const built = join(app, "dist", "index.html");
  const sources = ["src", "public", "index.html", "vite.config.ts", "package.json"].map((name) =>
    join(app, name),
  );
  const newestSource = Math.max(...sources.filter(existsSync).map(newestChange));
  if (existsSync(built) && statSync(built).mtimeMs >= newestSource) return;
  // One build at a time on this machine: others may be running journeys from the same tree.
  const lock = spawnSync("flock", ["--version"]).status === 0;
  const command = lock ? ["flock", join(tmpdir(), "pelloma-app-build.lock"), "npm"] : ["npm"];
  const [program = "npm", ...args] = [...command, "run", "build", "-w", "app"];
  const result = spawnSync(program, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) throw new Error("The app could not be built for the journeys");
}

buildAppIfNeeded();

const dataDir = mkdtempSync(join(tmpdir(), "pelloma-journeys-"));
const server = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "server", "src", "server.ts")], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    PORT: process.env.PELLOMA_JOURNEY_PORT ?? "18080",
    HOST: "127.0.0.1",
    DATABASE_URL: "",
    PELLOMA_SQLITE_PATH: join(dataDir, "journeys.sqlite"),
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
