/*
 * Runs the app and server tests as two Node projects, each globbing from its own root.
 */
import { defineConfig } from "vitest/config";

/**
 * Server hooks, which start whole servers, get 60 s and tests 30 s; app keeps Vitest's default
 * limits.
 */
export default defineConfig({
  test: {
    projects: [
      { test: { name: "app", root: "app", include: ["test/**/*.test.ts"], environment: "node" } },
      {
        test: {
          name: "server",
          root: "server",
          include: ["test/**/*.test.ts"],
          environment: "node",
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
