import { defineConfig } from "vitest/config";

export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "backend/**/*.test.ts"],
    environment: "node",
    globals: false,
    testTimeout: 20000,
    pool: "forks",
  },
});
