import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { colorScheme, SCREEN_BACKGROUND } from "./src/color_scheme";

// The shop server that `npm start` runs; the development server hands it every API call.
const devApiTarget = process.env.PELLOMA_DEV_API ?? "http://localhost:8080";

export default defineConfig({
  plugins: [
    react(),
    {
      name: "pelloma-theme-colour",
      transformIndexHtml: (html) => html.replace("%THEME_COLOR%", colorScheme.primary),
    },
    VitePWA({
      strategies: "generateSW",
      // A new version waits until every window of the app has closed: never a reload mid-shift.
      registerType: "prompt",
      injectRegister: "script-defer",
      manifest: {
        name: "Pelloma",
        short_name: "Pelloma",
        description: "The cashier for the staff of a food outlet",
        lang: "en-US",
        start_url: "/",
        scope: "/",
        display: "standalone",
        theme_color: colorScheme.primary,
        background_color: SCREEN_BACKGROUND,
        icons: [
          { src: "/assets/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/assets/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/assets/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The app shell only: the server's answers are never cached.
        globPatterns: ["**/*.{js,css,html,png,svg,woff2}"],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: { manifest: true, chunkSizeWarningLimit: 600 },
  server: { proxy: { "/api": devApiTarget } },
});
