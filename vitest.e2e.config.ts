import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/global-setup.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: "forks",
    fileParallelism: true,
    // A poll ends when the screen shows what it waits for; its ceiling is the browser's own patience,
    // not one second, which a loaded machine (two runs at once) overruns.
    expect: { poll: { timeout: 20_000 } },
  },
});
