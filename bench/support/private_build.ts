import { spawnSync } from "node:child_process";
import path from "node:path";

const appRoot = path.resolve(import.meta.dirname, "../../app");

/** A build of the app's own: builds into other folders may run meanwhile, so Vite's one-build lock is passed by. */
export function buildAppInto(outDir: string): void {
  const vite = ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock", "--logLevel", "warn"];
  const result = spawnSync("npx", vite, { cwd: appRoot, stdio: "inherit" });
  if (result.status !== 0) throw new Error("The app did not build");
}
