// The shopper's first screen on a slow phone, against a bare page doing the
// same work: it opens the same socket, sends the same connect and first
// "getDeals" at once, and draws 20 plain tiles with the same pictures. Both
// are timed from navigation until 20 tiles stand and those on screen show
// their pictures, alternating, medians of the runs. Also: LCP, bytes on the
// wire, when the socket is made, the long tasks of the start.
import type { Browser } from "playwright-core";
import { buildClient, buildIsStale } from "../backend/build-check";
import type { RunningStack } from "../backend/main";
import { ensureChromium } from "../e2e/chromium";
import { launchBrowser, startTestStack } from "../e2e/harness";
import { PAGE, serveBarePage } from "./_bare-page";
import { type Goal, median } from "./_goals";
import { DIST, PHONE_SETUP, slowPhone } from "./_phone";

const RUNS = 5;
const TILES = PAGE;
const RATIO_GOAL = 1.3;
const LONG_TASK_GOAL_MS = 50;

/** Before the page's scripts: notes the socket's milestones, long tasks and the largest paint. */
const WATCH = `
const marks = {};
globalThis.firstScreen = { marks, longTasks: [], lcp: 0 };
const mark = (name) => { marks[name] ??= performance.now(); };
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) firstScreen.longTasks.push([e.startTime, e.duration]);
}).observe({ type: "longtask", buffered: true });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) firstScreen.lcp = e.startTime;
}).observe({ type: "largest-contentful-paint", buffered: true });
const Native = globalThis.WebSocket;
globalThis.WebSocket = class extends Native {
  constructor(...args) {
    super(...args);
    mark("socket");
    const send = this.send.bind(this);
    this.send = (text) => {
      if (String(text).includes('"msg":"method"') && String(text).includes('"getDeals"')) mark("getDeals");
      return send(text);
    };
    this.addEventListener("open", () => mark("open"));
    this.addEventListener("message", (event) => {
      const text = String(event.data);
      if (text.includes('"msg":"connected"')) mark("connected");
      if (text.includes('"msg":"result"')) mark("answer");
    });
  }
};`;

interface Visit {
  ms: number;
  marks: Record<string, number>;
  longTasks: [number, number][];
  lcp: number;
  bytes: number;
  pictures: string[];
}

async function visit(browser: Browser, url: string): Promise<Visit> {
  const { page, wire } = await slowPhone(browser);
  await page.addInitScript({ content: WATCH });
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    (tiles) => {
      const fs = (globalThis as unknown as { firstScreen: { marks: Record<string, number> } }).firstScreen;
      const now = performance.now();
      const drawn = [...document.querySelectorAll(".deal-widget")];
      if (drawn.length < tiles) return false;
      fs.marks.tiles ??= now;
      const onScreen = drawn.filter((tile) => tile.getBoundingClientRect().top < innerHeight);
      const images = onScreen.flatMap((tile) => [...tile.querySelectorAll("img")]);
      if (!images.every((img) => img.getAttribute("src") && img.complete && img.naturalWidth > 0)) return false;
      // When the first script and the largest one had arrived.
      const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
        (e) => e.name.includes("/assets/") && /\.(js|css)$/.test(e.name) && e.startTime < now,
      );
      if (scripts.length > 0) {
        fs.marks.script = Math.min(...scripts.map((e) => e.responseEnd));
        const largest = scripts.reduce((a, b) => (b.encodedBodySize > a.encodedBodySize ? b : a));
        fs.marks.code = largest.responseEnd;
      }
      return {
        ms: now,
        // Every tile's picture address, also of those not asked for yet.
        pictures: drawn.slice(0, tiles).map((tile) => tile.querySelector("img")?.dataset.src ?? ""),
      };
    },
    TILES,
    { polling: "raf", timeout: 120_000 },
  );
  const seen = (await handle.jsonValue()) as Pick<Visit, "ms" | "pictures">;
  // What crossed the network until then; the chunks fetched after the first screen are not its cost.
  const bytes = wire.bytes;
  // The largest paint is settled once the pictures are in.
  await page.waitForTimeout(300);
  const watched = (await page.evaluate("globalThis.firstScreen")) as Pick<Visit, "marks" | "longTasks" | "lcp">;
  await page.context().close();
  return { ...seen, ...watched, longTasks: watched.longTasks.filter(([at]) => at < seen.ms), bytes };
}

/** Each milestone's median, in the order they came, with the stretch since the one before. */
function phaseLine(visits: Visit[]): string {
  const names = [...new Set(visits.flatMap((v) => Object.keys(v.marks)))];
  const milestones: [string, number][] = names.map((n) => [
    n,
    median(visits.map((v) => v.marks[n]).filter((t): t is number => t !== undefined)),
  ]);
  milestones.sort((a, b) => a[1] - b[1]);
  milestones.push(["pictures", median(visits.map((v) => v.ms))]);
  let before = 0;
  return milestones
    .map(([name, at]) => {
      const part = `${name} ${at.toFixed(0)} (+${(at - before).toFixed(0)})`;
      before = at;
      return part;
    })
    .join(", ");
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export async function run(): Promise<Goal[]> {
  process.env.CHROMIUM_PATH ??= ensureChromium();
  if (buildIsStale(DIST)) buildClient();
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  let bare: Awaited<ReturnType<typeof serveBarePage>> | undefined;
  try {
    stack = await startTestStack();
    browser = await launchBrowser();
    // One unmeasured visit warms the server (CDN renders, deal store) and names the pictures.
    const warm = await visit(browser, stack.origin);
    bare = await serveBarePage(stack.origin, warm.pictures);
    const app: Visit[] = [];
    const plain: Visit[] = [];
    for (let r = 0; r < RUNS; r++) {
      app.push(await visit(browser, stack.origin));
      plain.push(await visit(browser, bare.url));
    }
    const mid = (visits: Visit[], read: (v: Visit) => number) => median(visits.map(read));
    const longest = (v: Visit) => Math.max(0, ...v.longTasks.map(([, d]) => d));
    const longTotal = (v: Visit) => v.longTasks.reduce((sum, [, d]) => sum + d, 0);
    console.log(`${PHONE_SETUP}; medians of ${RUNS} runs, app and bare page alternating`);
    console.log(
      `first ${TILES} tiles with their pictures: app ${mid(app, (v) => v.ms).toFixed(0)} ms, bare ${mid(plain, (v) => v.ms).toFixed(0)} ms`,
    );
    console.log(
      `largest contentful paint: app ${mid(app, (v) => v.lcp).toFixed(0)} ms, bare ${mid(plain, (v) => v.lcp).toFixed(0)} ms`,
    );
    console.log(`bytes on the wire: app ${kib(mid(app, (v) => v.bytes))}, bare ${kib(mid(plain, (v) => v.bytes))}`);
    console.log(
      `socket made: app ${mid(app, (v) => v.marks.socket ?? Number.NaN).toFixed(0)} ms, bare ${mid(plain, (v) => v.marks.socket ?? Number.NaN).toFixed(0)} ms after navigation`,
    );
    console.log(
      `long tasks before the first screen: ${mid(app, longTotal).toFixed(0)} ms in all, the longest ${mid(app, longest).toFixed(0)} ms`,
    );
    console.log(`app, where the time goes (ms since navigation): ${phaseLine(app)}`);
    console.log(`bare, where the time goes: ${phaseLine(plain)}`);
    return [
      {
        figure: "first screen, app / bare page",
        value: mid(app, (v) => v.ms) / mid(plain, (v) => v.ms),
        goal: RATIO_GOAL,
        atLeast: false,
      },
      { figure: "largest contentful paint, app / bare page", value: mid(app, (v) => v.lcp) / mid(plain, (v) => v.lcp) },
      {
        figure: "bytes of the first screen, app / bare page",
        value: mid(app, (v) => v.bytes) / mid(plain, (v) => v.bytes),
      },
      {
        figure: "longest task of the start (ms, CPU 4x)",
        value: mid(app, longest),
        goal: LONG_TASK_GOAL_MS,
        atLeast: false,
      },
    ];
  } finally {
    await browser?.close();
    await bare?.close();
    await stack?.close();
  }
}
