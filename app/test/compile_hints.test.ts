import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { build, type Plugin, type Rolldown } from "vite";
import { ALL_FUNCTIONS_CALLED_ON_LOAD, compileStartUpEagerly } from "../build/compile_hints.ts";

const project = mkdtempSync(path.join(tmpdir(), "pelloma-compile-hints-"));
writeFileSync(path.join(project, "index.html"), '<script type="module" src="/start.js"></script>');
writeFileSync(
  path.join(project, "start.js"),
  'export function greet() { return "hello"; }\nimport("./later.js").then((later) => later.wave(greet()));',
);
// The lazy chunk's stylesheet makes Vite open the entry with its own preamble, which the hint must precede.
writeFileSync(path.join(project, "later.css"), "p { color: teal; }");
writeFileSync(
  path.join(project, "later.js"),
  'import "./later.css";\nexport function wave(text) { return `${text}!`; }',
);
afterAll(() => rmSync(project, { recursive: true, force: true }));

async function chunksBuilt(plugins: Plugin[]): Promise<Rolldown.OutputChunk[]> {
  const result = await build({
    root: project,
    configFile: false,
    logLevel: "silent",
    plugins,
    build: { write: false, modulePreload: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((output) => output.output.filter((file) => file.type === "chunk"));
}

describe("the start-up chunk's compile hint", () => {
  it("opens the entry chunk only, minified, and renames it", async () => {
    const plain = await chunksBuilt([]);
    const marked = await chunksBuilt([compileStartUpEagerly()]);
    const entry = (chunks: Rolldown.OutputChunk[]) => chunks.find((chunk) => chunk.isEntry);
    expect(entry(plain)?.code.startsWith("const __vite__mapDeps")).toBe(true);
    expect(entry(marked)?.code.split("\n")[0]).toBe(ALL_FUNCTIONS_CALLED_ON_LOAD);
    expect(entry(marked)?.code.slice(ALL_FUNCTIONS_CALLED_ON_LOAD.length + 1)).toBe(entry(plain)?.code);
    expect(entry(marked)?.fileName).not.toBe(entry(plain)?.fileName);
    const lazy = marked.filter((chunk) => !chunk.isEntry);
    expect(lazy).toHaveLength(1);
    expect(lazy[0]?.code).not.toContain(ALL_FUNCTIONS_CALLED_ON_LOAD);
  });
});
