import { defineConfig } from "vitest/config";

const TESTS = ["contract/**/*.test.ts", "src/**/*.test.{ts,tsx}", "backend/**/*.test.ts", "tools/**/*.test.ts"];
// Tests that open loopback servers or the whole stack; the quick loop (`--project unit`) leaves them out.
const INTEGRATION = "**/*.integration.test.{ts,tsx}";

export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    environment: "node",
    globals: false,
    testTimeout: 20000,
    pool: "forks",
    projects: [
      { extends: true, test: { name: "unit", include: TESTS, exclude: [INTEGRATION] } },
      { extends: true, test: { name: "integration", include: [INTEGRATION] } },
    ],
  },
});
