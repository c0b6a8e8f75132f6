import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig, runnerImport, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compileStartUpEagerly } from "./build/compile_hints.ts";
import { precompress } from "./build/precompress.ts";

type ColorSchemeModule = typeof import("./src/color_scheme");

const colorSchemePath = fileURLToPath(new URL("./src/color_scheme.ts", import.meta.url));

/** Runs the colour scheme module at build time, so the app ships its values and not the colour library. */
async function computeColorScheme(): Promise<ColorSchemeModule> {
  const { module } = await runnerImport<ColorSchemeModule>(colorSchemePath, {
    configFile: false,
    ssr: { noExternal: true },
    resolve: { noExternal: true },
  });
  return module;
}

function precomputedColorScheme(computed: ColorSchemeModule): Plugin {
  const source = [
    `export const SEED_COLOR = ${computed.SEED_COLOR};`,
    `export const SCREEN_BACKGROUND = ${JSON.stringify(computed.SCREEN_BACKGROUND)};`,
    `export const colorScheme = Object.freeze(${JSON.stringify(computed.colorScheme)});`,
  ].join("\n");
  return {
    name: "pelloma-precomputed-color-scheme",
    apply: "build",
    load: (id) => (id === colorSchemePath ? source : undefined),
  };
}

// The shop server that `npm start` runs; the development server hands it every API call.
const devApiTarget = process.env.PELLOMA_DEV_API ?? "http://localhost:8080";

export default defineConfig(async () => {
  const computed = await computeColorScheme();
  const themeColor = computed.colorScheme.primary;
  return {
    plugins: [
      react(),
      precomputedColorScheme(computed),
      {
        name: "pelloma-theme-colour",
        transformIndexHtml: (html: string) => html.replace("%THEME_COLOR%", themeColor),
      },
      VitePWA({
        // Our own worker (service_worker/sw.ts), into which the build writes the list of files to keep.
        strategies: "injectManifest",
        srcDir: "service_worker",
        filename: "sw.ts",
        // A new version waits until every window of the app has closed: never a reload mid-shift.
        registerType: "prompt",
        injectRegister: "script-defer",
        // The icons are precached with the other pictures; listing them twice stops the worker.
        includeManifestIcons: false,
        manifest: {
          name: "Pelloma",
          short_name: "Pelloma",
          description: "The cashier for the staff of a food outlet",
          lang: "en-US",
          start_url: "/",
          scope: "/",
          display: "standalone",
          theme_color: themeColor,
          background_color: computed.SCREEN_BACKGROUND,
          icons: [
            { src: "/assets/icons/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "/assets/icons/icon-512.png", sizes: "512x512", type: "image/png" },
            {
              src: "/assets/icons/maskable-512.png",
              sizes: "512x512",
              type: "image/png",
              purpose: "maskable",
            },
          ],
        },
        injectManifest: {
          // The app shell only: the server's answers are never cached.
          globPatterns: ["**/*.{js,css,html,png,svg,woff2}"],
          rollupFormat: "iife",
        },
      }),
      compileStartUpEagerly(),
      precompress(),
    ],
    build: { manifest: true },
    // Pictures come as paths on the server's own origin, like the API.
    server: { proxy: { "/api": devApiTarget, "/images": devApiTarget } },
  };
});
