// The slow phone the browser benchmarks run on: Chromium at 360 x 640, DPR 2,
// the CPU slowed 4 times, the network 150 ms away at 1.6 Mbit/s down.
import path from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { PHONE_VIEWPORT } from "../e2e/harness";

/** The built client the stack serves. */
export const DIST = path.resolve(import.meta.dirname, "../dist");

export const CPU_SLOWDOWN = 4;
export const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
export const PHONE_SETUP = `Chromium ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height} DPR 2, CPU ${CPU_SLOWDOWN}x slower, network ${NETWORK.latency} ms / 1.6 Mbit/s down`;

/** Bytes that crossed the network for the page: HTTP bodies and headers as sent, and socket frames. */
export interface WireCount {
  bytes: number;
}

/** A fresh page with an empty cache on the slow phone; `network: false` keeps the CPU slow and the network fast. */
export async function slowPhone(
  browser: Browser,
  { network = true } = {},
): Promise<{ page: Page; cdp: CDPSession; wire: WireCount }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const wire: WireCount = { bytes: 0 };
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (network) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...NETWORK });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  cdp.on("Network.loadingFinished", (e) => {
    wire.bytes += e.encodedDataLength;
  });
  cdp.on("Network.webSocketFrameReceived", (e) => {
    wire.bytes += e.response.payloadData.length;
  });
  cdp.on("Network.webSocketFrameSent", (e) => {
    wire.bytes += e.response.payloadData.length;
  });
  return { page, cdp, wire };
}
