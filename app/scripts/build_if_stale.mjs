// Builds the app only when a source is newer than the last build, so `npm start` stays quick.
import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const sources = ["src", "public", "index.html", "vite.config.ts", "package.json"];

function newestChange(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((entry) => newestChange(join(path, entry))));
}

const built = statSync(join(appDir, "dist", "index.html"), { throwIfNoEntry: false });
const newestSource = Math.max(...sources.map((source) => newestChange(join(appDir, source))));
if (built && built.mtimeMs >= newestSource) {
  console.log("The app's build is current.");
} else {
  const result = spawnSync("npx", ["vite", "build"], { cwd: appDir, stdio: "inherit" });
  process.exit(result.status ?? 1);
}
