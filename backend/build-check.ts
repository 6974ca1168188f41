import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");
// The web app build's own part (manifest, icons, service worker) counts as a source of the build too.
const SOURCES = ["src", "contract", "vite.config.ts", "tools/web-app-build.ts", "package-lock.json"];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

/** True when the built client is missing or older than anything it is built from. */
export function buildIsStale(distDir: string): boolean {
  const built = fs.statSync(path.join(distDir, "index.html"), { throwIfNoEntry: false });
  if (!built) return true;
  return SOURCES.some((s) => newestChange(path.join(ROOT, s)) > built.mtimeMs);
}

export function buildClient(): void {
  execFileSync(process.execPath, [path.join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"], {
    cwd: ROOT,
    stdio: "inherit",
  });
}
