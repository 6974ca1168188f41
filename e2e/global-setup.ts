import os from "node:os";
import path from "node:path";
import { buildClient, buildIsStale } from "../backend/build-check";
import { ensureChromium } from "./chromium";

/** Once before the journeys: a browser to drive and a fresh build of the client. */
export default function setup(): void {
  process.env.CHROMIUM_PATH = ensureChromium();
  const distDir = path.resolve(import.meta.dirname, "../dist");
  if (buildIsStale(distDir)) buildClient();
  process.env.KELMORA_E2E_TMP = path.join(os.tmpdir(), "kelmora-e2e");
}
