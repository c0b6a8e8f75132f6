import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name.startsWith(".") ? [] : filesUnder(full);
      return [full];
    }),
  );
  return nested.flat();
}

async function compressBeside(file: string): Promise<void> {
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that saves nothing is left out; the server then sends the file as it is.
  await Promise.all([
    br.length < bytes.length ? writeFile(`${file}.br`, br) : null,
    gz.length < bytes.length ? writeFile(`${file}.gz`, gz) : null,
  ]);
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build, the service worker's included
 * (hence last of all), so the server sends them compressed at the highest level without working for it.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "pelloma-precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        const files = await filesUnder(outDir);
        const eligible = await Promise.all(
          files.map(async (file) => COMPRESSIBLE.test(file) && (await stat(file)).size >= MIN_BYTES),
        );
        await Promise.all(files.filter((_, index) => eligible[index]).map(compressBeside));
      },
    },
  };
}
