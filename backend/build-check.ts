import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");
// The web app build's own part (manifest, icons, service worker) counts as a source of the build too.
const SOURCES = ["src", "contract", "vite.config.ts", "tools/web-app-build.ts", "package-lock.json"];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  // A missing entry counts as 0, the oldest time, so it cannot make a build stale.
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The directory's own time counts too: deleting a file changes it but no remaining child.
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

const DIST = path.join(ROOT, "dist");
/** Held while one command builds the client; a second one (two test runs at once) waits for it. */
const BUILD_LOCK = path.join(ROOT, "node_modules", ".kelmora-build-lock");
/** A lock older than this was left by a build that died. */
const LOCK_LASTS_MS = 5 * 60 * 1000;
const WAIT_STEP_MS = 200;

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Builds the client into dist/; when another command is building it already, waits and takes that build. */
export function buildClient(): void {
  for (;;) {
    try {
      fs.mkdirSync(BUILD_LOCK);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const held = fs.statSync(BUILD_LOCK, { throwIfNoEntry: false });
    if (held && Date.now() - held.mtimeMs > LOCK_LASTS_MS) fs.rmSync(BUILD_LOCK, { recursive: true, force: true });
    else pause(WAIT_STEP_MS);
    if (!fs.existsSync(BUILD_LOCK) && !buildIsStale(DIST)) return;
  }
  try {
    execFileSync(process.execPath, [path.join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"], {
      cwd: ROOT,
      stdio: "inherit",
    });
  } finally {
    fs.rmSync(BUILD_LOCK, { recursive: true, force: true });
  }
}
