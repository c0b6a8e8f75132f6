import type { Plugin } from "vite";

/**
 * V8 compiles every function of a script that opens with this comment while it streams the script
 * in, off the main thread, instead of one function at a time on the main thread when first called.
 */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = "//# allFunctionsCalledOnLoad";

/**
 * Marks the start-up chunk, whose code runs almost whole before the sign-in screen is usable; the
 * lazily loaded chunks keep V8's lazy compiling, since much of their code waits for a tap.
 * Added once the chunk is final (minified, Vite's preamble in), as the comment counts only on the first line.
 */
export function compileStartUpEagerly(): Plugin {
  return {
    name: "pelloma-compile-start-up-eagerly",
    apply: "build",
    // The comment joins the file after its name is made: it is counted in the name's hash here.
    augmentChunkHash: (chunk) => (chunk.isEntry ? ALL_FUNCTIONS_CALLED_ON_LOAD : undefined),
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && output.isEntry)
            output.code = `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${output.code}`;
        }
      },
    },
  };
}
