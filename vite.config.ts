import { defineConfig } from "vite";

export default defineConfig({
  root: "src",
  publicDir: "public",
  esbuild: { jsx: "automatic", jsxImportSource: "preact" },
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2020",
    sourcemap: true,
  },
});
