// The shopper's first screen on a slow phone: Chromium at 360 x 640 with the
// CPU slowed 4x, from navigation to the first 20 tiles drawn with the
// pictures the screen asks for, against a baseline page that only opens a
// WebSocket to the same server and draws 20 static tiles. Also prints where
// the client's time goes (script loaded, layout drawn, socket made, handshake
// done, first method sent and answered, tiles drawn, pictures shown), its
// JavaScript size (gzip) and the picture bytes of the first screen.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import zlib from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { buildClient, buildIsStale } from "../backend/build-check";
import type { RunningStack } from "../backend/main";
import { ensureChromium } from "../e2e/chromium";
import { launchBrowser, PHONE_VIEWPORT, startTestStack } from "../e2e/harness";

const CPU_SLOWDOWN = 4;
const TRIALS = 5;
const TILES = 20;
export const DIST = path.resolve(import.meta.dirname, "../dist");
/** Opens the DDP socket, waits for "connected", then draws 20 plain tiles. */
const baselineHtml = (
  socketUrl: string,
) => `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}.g{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:4px 8px}
.t{height:200px;background:#fff;border-radius:8px;box-shadow:0 1px 3px #0002}</style></head><body><div class="g"></div>
<script>
const socket = new WebSocket(${JSON.stringify(socketUrl)});
socket.onopen = () => socket.send(JSON.stringify({ msg: "connect", version: "1", support: ["1"] }));
socket.onmessage = (event) => {
  if (JSON.parse(event.data).msg !== "connected") return;
  const grid = document.querySelector(".g");
  for (let i = 0; i < ${TILES}; i++) {
    const tile = document.createElement("div");
    tile.className = "t deal-widget";
    tile.textContent = "Nabídka " + (i + 1);
    grid.appendChild(tile);
  }
};
</script></body></html>`;

/** Milestones on the page's own clock (ms since navigation). */
const PHASES = ["script", "layout", "socket", "connected", "method", "answer", "tiles"] as const;
type Phase = (typeof PHASES)[number];
type Marks = Partial<Record<Phase, number>>;

interface FirstScreen {
  ms: number;
  marks: Marks;
  pictures: number;
  pictureBytes: number;
}

/**
 * Runs in the page before its scripts: notes when the first socket is made,
 * connected, sends its first method and has its first answer. Text, not a
 * function, so the bundler's helpers stay out of the page.
 */
const WATCH_SOCKETS = `
const marks = {};
globalThis.firstScreenMarks = marks;
const mark = (name) => { marks[name] ??= performance.now(); };
const Native = globalThis.WebSocket;
globalThis.WebSocket = class extends Native {
  constructor(...args) {
    super(...args);
    mark("socket");
    const send = this.send.bind(this);
    this.send = (text) => {
      if (String(text).includes('"msg":"method"')) mark("method");
      return send(text);
    };
    this.addEventListener("message", (event) => {
      const text = String(event.data);
      if (text.includes('"msg":"connected"')) mark("connected");
      if (text.includes('"msg":"result"')) mark("answer");
    });
  }
};`;

export async function slowPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** Navigation start to the moment 20 tiles stand and the tiles on screen show their pictures. */
async function firstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  const page = await slowPhone(browser);
  let pictureBytes = 0;
  page.on("response", (response) => {
    if (!response.url().includes("/cdn/")) return;
    void response.body().then(
      (body) => {
        pictureBytes += body.length;
      },
      () => {},
    );
  });
  await page.addInitScript({ content: WATCH_SOCKETS });
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    (tiles) => {
      const marks = (globalThis as unknown as { firstScreenMarks: Record<string, number> }).firstScreenMarks;
      const now = performance.now();
      if (document.querySelector("#app > *")) marks.layout ??= now;
      const drawn = [...document.querySelectorAll(".deal-widget")];
      if (drawn.length < tiles) return false;
      marks.tiles ??= now;
      // Every tile on the first screen shows its picture (the baseline has none).
      const onScreen = drawn.filter((tile) => tile.getBoundingClientRect().top < innerHeight);
      const pictures = onScreen.flatMap((tile) => [...tile.querySelectorAll("img")]);
      if (!pictures.every((img) => img.getAttribute("src") && img.complete && img.naturalWidth > 0)) return false;
      const script = performance
        .getEntriesByType("resource")
        .find((entry) => entry.name.endsWith(".js") && entry.name.includes("/assets/")) as
        | PerformanceResourceTiming
        | undefined;
      if (script) marks.script = script.responseEnd;
      return { ms: now, marks, pictures: document.querySelectorAll(".deal-widget img[src]").length };
    },
    TILES,
    { polling: "raf", timeout: 120_000 },
  );
  const result = (await handle.jsonValue()) as { ms: number; marks: Marks; pictures: number };
  await page.waitForTimeout(200);
  await page.context().close();
  return { ...result, pictureBytes };
}

function clientScriptGzip(): { files: number; raw: number; gzip: number } {
  const assets = path.join(DIST, "assets");
  const scripts = fs.readdirSync(assets).filter((f) => f.endsWith(".js"));
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const content = fs.readFileSync(path.join(assets, file));
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { files: scripts.length, raw, gzip };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Each milestone's median in the order they came, with the stretch since the one before it. */
function phaseLine(trials: FirstScreen[]): string {
  const milestones: [string, number][] = [];
  for (const phase of PHASES) {
    const times = trials.map((t) => t.marks[phase]).filter((ms): ms is number => ms !== undefined);
    if (times.length > 0) milestones.push([phase, median(times)]);
  }
  milestones.sort((a, b) => a[1] - b[1]);
  milestones.push(["pictures", median(trials.map((t) => t.ms))]);
  let before = 0;
  return milestones
    .map(([phase, at]) => {
      const part = `${phase} ${at.toFixed(0)} (+${(at - before).toFixed(0)})`;
      before = at;
      return part;
    })
    .join(", ");
}

/** The baseline page on its own loopback port; its socket goes to the stack. */
async function serveBaseline(stackOrigin: string): Promise<{ url: string; close(): Promise<void> }> {
  const html = baselineHtml(`${stackOrigin.replace(/^http/, "ws")}/websocket`);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function run(): Promise<void> {
  process.env.CHROMIUM_PATH ??= ensureChromium();
  if (buildIsStale(DIST)) buildClient();
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  let baselinePage: Awaited<ReturnType<typeof serveBaseline>> | undefined;
  try {
    stack = await startTestStack();
    baselinePage = await serveBaseline(stack.origin);
    browser = await launchBrowser();
    // One unmeasured visit warms the server's caches (CDN renders, deal store).
    await firstScreen(browser, stack.origin);
    const ours: FirstScreen[] = [];
    const baseline: number[] = [];
    for (let trial = 0; trial < TRIALS; trial++) {
      ours.push(await firstScreen(browser, stack.origin));
      baseline.push((await firstScreen(browser, baselinePage.url)).ms);
    }
    const client = median(ours.map((o) => o.ms));
    const plain = median(baseline);
    const last = ours.at(-1) as FirstScreen;
    console.log(
      `Chromium ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, median of ${TRIALS}`,
    );
    console.log(`first ${TILES} tiles with their pictures: ${client.toFixed(0)} ms`);
    console.log(`baseline (WebSocket + ${TILES} static tiles): ${plain.toFixed(0)} ms`);
    console.log(`ratio client / baseline: ${(client / plain).toFixed(2)}`);
    const js = clientScriptGzip();
    console.log(`client JavaScript: ${kb(js.gzip)} gzip (${kb(js.raw)} raw, ${js.files} files)`);
    console.log(`first-screen pictures: ${last.pictures} asked for, ${kb(last.pictureBytes)} fetched`);
    console.log(`where the time goes (median ms since navigation): ${phaseLine(ours)}`);
  } finally {
    await browser?.close();
    await baselinePage?.close();
    await stack?.close();
  }
}
