import type { WorkboxPlugin } from "workbox-core/types";

/**
 * Chromium keeps a code cache beside each script answered straight from Cache Storage: it compiles
 * one at the script's first run (on the main thread, before the sign-in screen is drawn) and reads it
 * back with the script at every start, yet never uses it for a module script, and the app's scripts
 * are modules. A copy of the cached answer carries no code cache, so neither happens.
 */
export const scriptsWithoutCodeCache: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse?.headers.get("content-type")?.includes("javascript")) return cachedResponse;
    const { status, statusText, headers } = cachedResponse;
    return new Response(cachedResponse.body, { status, statusText, headers });
  },
};
