import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/** One chunk of Vite's build manifest, as far as the figures need it. */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

/** Gzipped kilobytes of what one screen needs before it can draw, and of the whole app. */
export interface BundleFigures {
  /** The start-up code and the screen's own, by screen module (login, pos, order, profile). */
  screens: { screen: string; jsKb: number; cssKb: number }[];
  /** Everything a cashier's shift loads: the four screens every role uses and the start-up's other lazy parts. */
  cashier: { jsKb: number; cssKb: number };
  total: { jsKb: number; cssKb: number };
  /** The heaviest chunks of the whole app, so a growing total names its cause. */
  largest: { file: string; jsKb: number }[];
}

export const LOGIN_JS_LIMIT_KB = 120;
export const APP_JS_LIMIT_KB = 220;

const CASHIER_SCREENS = ["login", "pos", "order", "profile"];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "app", "dist");

const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipKb(file), 0);

/** The chunk and every chunk it imports statically: what must arrive before its code runs. */
function closure(manifest: Manifest, keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>();
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`The build manifest has no chunk ${key}`);
    if (chunk.file.endsWith(".js")) js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return { js, css };
}

/** Builds the app afresh and measures it. */
export function measureBundle({ build = true }: { build?: boolean } = {}): BundleFigures {
  if (build) execFileSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "ignore" });
  const manifestPath = join(dist, ".vite", "manifest.json");
  if (!existsSync(manifestPath)) throw new Error("No build manifest: run `npm run build -w app` first");
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Manifest;

  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  const screenKeys = Object.keys(manifest).filter((key) => /^src\/screens\/[^/]+\/index\.tsx$/.test(key));
  const screens = screenKeys.map((key) => {
    const needed = closure(manifest, [...entries, key]);
    return { screen: key.split("/")[2] ?? key, jsKb: sum(needed.js), cssKb: sum(needed.css) };
  });
  // A screen that comes with the start-up code has no chunk of its own: the start-up code is its figure.
  if (!screens.some(({ screen }) => screen === "login")) {
    const startUp = closure(manifest, entries);
    screens.unshift({ screen: "login", jsKb: sum(startUp.js), cssKb: sum(startUp.css) });
  }

  const startUpLazyParts = entries
    .flatMap((key) => manifest[key]?.dynamicImports ?? [])
    .filter((key) => !screenKeys.includes(key));
  const cashierKeys = screenKeys.filter((key) => CASHIER_SCREENS.includes(key.split("/")[2] ?? ""));
  const cashier = closure(manifest, [...entries, ...startUpLazyParts, ...cashierKeys]);

  const everything = Object.values(manifest);
  const allJs = new Set(everything.map((chunk) => chunk.file).filter((file) => file.endsWith(".js")));
  const allCss = new Set(everything.flatMap((chunk) => chunk.css ?? []));
  const largest = [...allJs]
    .map((file) => ({ file, jsKb: gzipKb(file) }))
    .sort((a, b) => b.jsKb - a.jsKb)
    .slice(0, 5);
  return {
    screens,
    cashier: { jsKb: sum(cashier.js), cssKb: sum(cashier.css) },
    total: { jsKb: sum(allJs), cssKb: sum(allCss) },
    largest,
  };
}

const kb = (value: number) => `${value.toFixed(1)} KB`;

export function printBundleFigures(figures: BundleFigures): void {
  console.log("Gzipped JavaScript and CSS (start-up code plus the screen's own):");
  for (const { screen, jsKb, cssKb } of figures.screens) {
    const limit = screen === "login" ? LOGIN_JS_LIMIT_KB : APP_JS_LIMIT_KB;
    const verdict = jsKb <= limit ? "within" : "OVER";
    console.log(
      `  ${screen.padEnd(8)} JS ${kb(jsKb).padStart(9)}  CSS ${kb(cssKb).padStart(8)}  (${verdict} ${limit} KB)`,
    );
  }
  const line = (name: string, { jsKb, cssKb }: { jsKb: number; cssKb: number }) => {
    const verdict = jsKb <= APP_JS_LIMIT_KB ? "within" : "OVER";
    console.log(
      `  ${name.padEnd(8)} JS ${kb(jsKb).padStart(9)}  CSS ${kb(cssKb).padStart(8)}  (${verdict} ${APP_JS_LIMIT_KB} KB)`,
    );
  };
  line("cashier", figures.cashier);
  line("app", figures.total);
  console.log(`  (cashier: start-up, ${CASHIER_SCREENS.join(", ")}; app: every chunk)`);
  console.log(
    `  largest chunks: ${figures.largest.map(({ file, jsKb }) => `${file} ${kb(jsKb)}`).join(", ")}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printBundleFigures(measureBundle({ build: !process.argv.includes("--no-build") }));
}
