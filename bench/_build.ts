// The client the browser benchmarks measure, built into a folder of their
// own: a build into dist/ would pull the files from under a stack or a
// journey running beside them. Built once per run, so every benchmark of one
// `npm run bench` measures the same build, even while the sources change.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { buildIsStale } from "../backend/build-check";
import type { RunningStack } from "../backend/main";
import { DDP_PATH } from "../contract/paths";
import { ensureChromium } from "../e2e/chromium";
import { startTestStack } from "../e2e/harness";
import { slowSocketsThrough } from "./_phone";
import { startSocketRelay } from "./_slow-socket";

const ROOT = path.resolve(import.meta.dirname, "..");
export const BENCH_DIST = path.join(import.meta.dirname, "results/dist");

let built = false;

/** Builds the client into the benchmarks' folder when it is missing or older than its sources. */
export function benchBuild(): string {
  if (!built && buildIsStale(BENCH_DIST)) {
    execFileSync(
      process.execPath,
      [path.join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error", "--outDir", BENCH_DIST],
      { cwd: ROOT, stdio: "inherit", env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" } },
    );
  }
  built = true;
  return BENCH_DIST;
}

export interface BenchStack extends RunningStack {
  /** The application server's DDP address as the pages reach it, through the slow link's relay. */
  socketUrl: string;
}

/**
 * Chromium found or installed, the client built, and the local stack serving
 * that build, with its DDP address on the relay that slows the socket's
 * frames as the phone's network does (`throttle` in _phone.ts turns it on
 * and off with the network). `slowSocket: false` leaves the socket direct.
 */
export async function benchStack({ slowSocket = true } = {}): Promise<BenchStack> {
  process.env.CHROMIUM_PATH ??= ensureChromium();
  const dist = benchBuild();
  if (!slowSocket) {
    const stack = await startTestStack({ KELMORA_DIST_DIR: dist });
    return Object.assign(stack, { socketUrl: `${stack.origin.replace(/^http/, "ws")}${DDP_PATH}` });
  }
  const relay = await startSocketRelay();
  const socketUrl = `ws://127.0.0.1:${relay.port}${DDP_PATH}`;
  const stack = await startTestStack({ KELMORA_DIST_DIR: dist, KELMORA_SERVER_URL: socketUrl });
  relay.target = stack.port;
  slowSocketsThrough(relay);
  const close = stack.close.bind(stack);
  return Object.assign(stack, {
    socketUrl,
    async close() {
      slowSocketsThrough(undefined);
      await close();
      await relay.close();
    },
  });
}
