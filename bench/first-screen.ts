// The shopper's first screen on a slow phone, against a bare page doing the
// same work: it opens the same socket, sends the same connect and first
// "getDeals" at once, and draws 20 plain tiles at the app's geometry (its top
// bar, tile and picture sizes, so as many tiles stand on its first screen)
// with the same pictures. Both are timed from navigation until 20 tiles stand
// and those on the screen show their pictures, and each pair checks that both
// sides waited for the same pictures. Four runs: a first visit with an empty
// cache signed out (the tiles under the sign-in window) and signed in, and a
// second visit with the cache the first left, signed in and signed out. The
// sides alternate which goes first; medians of the runs. Also: the
// JavaScript fetched before the first tiles (gzip), the longest main-thread
// task of the start (from Chromium's trace), LCP, bytes on the wire, and
// where the time goes.
import http from "node:http";
import zlib from "node:zlib";
import type { Browser, BrowserContext } from "playwright-core";
import { launchBrowser, signInAsDemo, waitForStartup } from "../e2e/harness";
import { type BarePage, PAGE, readTileGeometry, serveBarePage } from "./_bare-page";
import { type BenchStack, benchStack } from "./_build";
import { type Goal, median } from "./_goals";
import {
  forgetCaches,
  networkQuiet,
  PHONE_SETUP,
  type PhonePage,
  phoneContext,
  phonePage,
  serviceWorkerReady,
  traceTasks,
} from "./_phone";

const RUNS = 5;
const SECOND_VISIT_RUNS = 4;
const TILES = PAGE;
const FIRST_VISIT_GOAL = 1.3;
const SECOND_VISIT_GOAL = 1.2;
const SCRIPT_KB_GOAL = 35;
const LONG_TASK_GOAL_MS = 50;
/** The user-timing mark that ends a visit's trace. */
const DONE_MARK = "bench-first-screen";

/** What the page says on its console once its first screen stands. */
const DONE_SIGNAL = "kelmora-bench:first-screen";

/**
 * Before the page's scripts: notes the socket's milestones and the largest
 * paint, and checks each frame whether 20 tiles stand and every tile on the
 * screen shows its picture. Then it notes the time, the pictures waited for
 * and the scripts asked for before the tiles stood (with the page's inline
 * ones), and says so on the console: the check runs in the page, so no
 * driver's script runs there while the page starts.
 */
const WATCH = `
const marks = {};
const fs = (globalThis.firstScreen = { marks, lcp: 0, result: undefined });
const mark = (name) => { marks[name] ??= performance.now(); };
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) fs.lcp = e.startTime;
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
};
const check = () => {
  const now = performance.now();
  const drawn = [...document.querySelectorAll(".deal-widget")];
  if (drawn.length < ${TILES}) return requestAnimationFrame(check);
  mark("tiles");
  const onScreen = drawn.filter((tile) => tile.getBoundingClientRect().top < innerHeight);
  const images = onScreen.flatMap((tile) => [...tile.querySelectorAll("img")]);
  if (!images.every((img) => img.getAttribute("src") && img.complete && img.naturalWidth > 0)) {
    return requestAnimationFrame(check);
  }
  performance.mark(${JSON.stringify(DONE_MARK)});
  const resources = performance.getEntriesByType("resource");
  const scripts = resources
    .filter((e) => /[.]m?js$/.test(new URL(e.name).pathname) && e.startTime < marks.tiles)
    .map((e) => e.name);
  const assets = resources.filter((e) => /[/]assets[/].*[.](js|css)$/.test(e.name) && e.startTime < now);
  if (assets.length > 0) {
    marks.script = Math.min(...assets.map((e) => e.responseEnd));
    marks.code = assets.reduce((a, b) => (b.encodedBodySize > a.encodedBodySize ? b : a)).responseEnd;
  }
  const inline = [...document.scripts]
    .filter((s) => !s.src && (!s.type || /module|javascript/.test(s.type)))
    .map((s) => s.textContent)
    .join(String.fromCharCode(10));
  fs.result = { ms: now, pictures: images.map((img) => img.currentSrc || img.src), scripts, inline };
  console.debug(${JSON.stringify(DONE_SIGNAL)});
};
requestAnimationFrame(check);`;

interface Visit {
  ms: number;
  marks: Record<string, number>;
  /** The main thread's tasks from navigation to the first screen, in ms. */
  tasks: number[];
  lcp: number;
  bytes: number;
  /** The pictures waited for. */
  pictures: string[];
  /** Addresses of the scripts asked for before the tiles stood. */
  scripts: string[];
  /** The page's inline scripts. */
  inline: string;
}

async function visit({ page, cdp, wire }: PhonePage, url: string): Promise<Visit> {
  const trace = await traceTasks(cdp);
  await page.addInitScript({ content: WATCH });
  const done = page.waitForEvent("console", { predicate: (m) => m.text() === DONE_SIGNAL, timeout: 120_000 });
  await page.goto(url, { waitUntil: "commit" });
  await done;
  // What crossed the network until then; the chunks fetched after the first screen are not its cost.
  const bytes = wire.bytes;
  const tasks = await trace.stop(DONE_MARK);
  // The largest paint is settled once the pictures are in.
  await page.waitForTimeout(300);
  const watched = (await page.evaluate("globalThis.firstScreen")) as Pick<Visit, "marks" | "lcp"> & {
    result: Pick<Visit, "ms" | "pictures" | "scripts" | "inline">;
  };
  return { ...watched.result, marks: watched.marks, lcp: watched.lcp, tasks, bytes };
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

const gzipped = new Map<string, Promise<number>>();

/** A script's size as the stack sends it gzipped (compressed here at the best level if it sends it plain). */
function gzipSize(url: string): Promise<number> {
  let size = gzipped.get(url);
  if (!size) {
    size = new Promise<number>((resolve, reject) => {
      http
        .get(url, { headers: { "accept-encoding": "gzip" } }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => {
            const body = Buffer.concat(chunks);
            resolve(
              res.headers["content-encoding"] === "gzip" ? body.length : zlib.gzipSync(body, { level: 9 }).length,
            );
          });
          res.on("error", reject);
        })
        .on("error", reject);
    });
    gzipped.set(url, size);
  }
  return size;
}

/** The JavaScript a visit had asked for before its tiles stood, gzipped, in KB; its inline scripts count too. */
async function scriptKb(v: Visit): Promise<number> {
  const sizes = await Promise.all([...new Set(v.scripts)].map(gzipSize));
  const inline = v.inline ? zlib.gzipSync(v.inline, { level: 9 }).length : 0;
  return (sizes.reduce((a, b) => a + b, 0) + inline) / 1000;
}

interface Scenario {
  name: string;
  signedIn: boolean;
  /** Measured on the visit after one that filled the cache (and, signed in, signed in). */
  secondVisit: boolean;
  runs: number;
}

const SCENARIOS: Scenario[] = [
  { name: "first visit, signed out", signedIn: false, secondVisit: false, runs: RUNS },
  { name: "first visit, signed in", signedIn: true, secondVisit: false, runs: RUNS },
  { name: "second visit, signed in", signedIn: true, secondVisit: true, runs: SECOND_VISIT_RUNS },
  { name: "second visit, signed out", signedIn: false, secondVisit: true, runs: SECOND_VISIT_RUNS },
];

/** A fast visit that leaves the context as a shopper's first visit would: signed in when asked, settled. */
async function firstVisit(context: BrowserContext, url: string, app: boolean, signIn: boolean): Promise<void> {
  const { page, cdp } = await phonePage(context, { slow: false, cache: true });
  await page.goto(url);
  if (app) {
    await waitForStartup(page);
    if (signIn) await signInAsDemo(page);
  }
  await page.waitForFunction((n) => document.querySelectorAll(".deal-widget").length >= n, TILES, {
    timeout: 60_000,
  });
  await serviceWorkerReady(page);
  await networkQuiet(page, cdp);
  await page.close();
}

interface Sides {
  app: Visit[];
  bare: Visit[];
}

async function runScenario(browser: Browser, stack: BenchStack, bare: BarePage, s: Scenario): Promise<Sides> {
  const sides: Sides = { app: [], bare: [] };
  // Signed in on a first visit: one context keeps the stored sign-in, its caches emptied before each visit.
  let signedIn: BrowserContext | undefined;
  if (s.signedIn && !s.secondVisit) {
    signedIn = await phoneContext(browser);
    await firstVisit(signedIn, stack.origin, true, true);
  }
  try {
    for (let r = 0; r < s.runs; r++) {
      const order: ("app" | "bare")[] = r % 2 === 0 ? ["app", "bare"] : ["bare", "app"];
      for (const side of order) {
        const app = side === "app";
        const url = app ? stack.origin : bare.url;
        const own = app && signedIn ? undefined : await phoneContext(browser);
        const context = own ?? signedIn!;
        try {
          if (s.secondVisit) await firstVisit(context, url, app, s.signedIn);
          const phone = await phonePage(context, { cache: s.secondVisit });
          if (!own) await forgetCaches(phone.cdp, stack.origin);
          sides[side].push(await visit(phone, url));
          await phone.page.close();
        } finally {
          await own?.close();
        }
      }
      const [a, b] = [sides.app.at(-1)!, sides.bare.at(-1)!];
      if (a.pictures.join(" ") !== b.pictures.join(" "))
        throw new Error(`${s.name}: the app waited for ${a.pictures.length} pictures, the bare page for another ${b.pictures.length}:
  app  ${a.pictures.join(" ")}
  bare ${b.pictures.join(" ")}`);
    }
  } finally {
    await signedIn?.close();
  }
  return sides;
}

const longest = (v: Visit) => Math.max(0, ...v.tasks);

export async function run(): Promise<Goal[]> {
  let stack: BenchStack | undefined;
  let browser: Browser | undefined;
  let bare: BarePage | undefined;
  try {
    stack = await benchStack();
    browser = await launchBrowser();
    // One unmeasured visit warms the server (CDN renders, deal store), names the pictures and takes the geometry.
    const context = await phoneContext(browser);
    const { page } = await phonePage(context, { slow: false });
    await page.goto(stack.origin);
    await page.waitForFunction((n) => document.querySelectorAll(".deal-grid .deal-widget").length >= n, TILES, {
      timeout: 60_000,
    });
    const geometry = await readTileGeometry(page);
    const pictures = await page.locator(".deal-grid .deal-widget").evaluateAll((all) =>
      all.map((tile) => {
        const img = tile.querySelector("img");
        return img?.dataset.src || img?.getAttribute("src") || "";
      }),
    );
    await context.close();
    bare = await serveBarePage(stack, pictures, geometry);
    console.log(`${PHONE_SETUP}; app and bare page alternating which goes first, medians of the runs`);
    console.log(
      `geometry copied from the app: top bar ${geometry.bar} px, first tile at ${geometry.top} px, ` +
        `tiles ${geometry.width}x${geometry.height} in ${geometry.columns} columns, pictures ${geometry.picture.width}x${geometry.picture.height}`,
    );
    const results = new Map<string, Sides>();
    for (const s of SCENARIOS) {
      const { app, bare: plain } = await runScenario(browser, stack, bare, s);
      results.set(s.name, { app, bare: plain });
      const mid = (visits: Visit[], read: (v: Visit) => number) => median(visits.map(read));
      console.log(
        `${s.name} (${s.runs} runs): first ${TILES} tiles with the ${app[0]?.pictures.length} pictures on screen: ` +
          `app ${mid(app, (v) => v.ms).toFixed(0)} ms, bare ${mid(plain, (v) => v.ms).toFixed(0)} ms; ` +
          `LCP app ${mid(app, (v) => v.lcp).toFixed(0)} ms, bare ${mid(plain, (v) => v.lcp).toFixed(0)} ms; ` +
          `wire app ${(mid(app, (v) => v.bytes) / 1024).toFixed(1)} KiB, bare ${(mid(plain, (v) => v.bytes) / 1024).toFixed(1)} KiB; ` +
          `longest task app ${mid(app, longest).toFixed(0)} ms, bare ${mid(plain, longest).toFixed(0)} ms`,
      );
      console.log(`  app, where the time goes (ms since navigation): ${phaseLine(app)}`);
      console.log(`  bare: ${phaseLine(plain)}`);
    }
    const ratio = (name: string) => {
      const r = results.get(name)!;
      return median(r.app.map((v) => v.ms)) / median(r.bare.map((v) => v.ms));
    };
    const goals: Goal[] = [
      {
        figure: "first 20 tiles with pictures, app / bare, signed in",
        value: ratio("first visit, signed in"),
        goal: FIRST_VISIT_GOAL,
      },
      {
        figure: "the same, signed out (under the sign-in window)",
        value: ratio("first visit, signed out"),
        goal: FIRST_VISIT_GOAL,
      },
      {
        figure: "second visit, warm cache, app / bare, signed in",
        value: ratio("second visit, signed in"),
        goal: SECOND_VISIT_GOAL,
      },
      { figure: "second visit, warm cache, app / bare, signed out", value: ratio("second visit, signed out") },
    ];
    for (const name of ["first visit, signed out", "first visit, signed in"]) {
      const r = results.get(name)!;
      const kb = median(await Promise.all(r.app.map(scriptKb)));
      const bareKb = median(await Promise.all(r.bare.map(scriptKb)));
      const first = r.app[0]!;
      const parts = await Promise.all(
        [...new Set(first.scripts)].map(
          async (url) => `${new URL(url).pathname} ${((await gzipSize(url)) / 1000).toFixed(1)}`,
        ),
      );
      if (first.inline) parts.push(`inline ${(zlib.gzipSync(first.inline, { level: 9 }).length / 1000).toFixed(1)}`);
      console.log(
        `JavaScript before the first tiles, ${name}: app ${kb.toFixed(1)} KB gzip (${parts.join(", ")}), bare ${bareKb.toFixed(1)} KB`,
      );
      goals.push({
        figure: `JavaScript before the first tiles (KB gzip), ${name.replace("first visit, ", "")}`,
        value: kb,
        goal: SCRIPT_KB_GOAL,
      });
    }
    for (const name of ["first visit, signed out", "first visit, signed in"]) {
      goals.push({
        figure: `longest main-thread task of the start (ms, CPU 4x), ${name.replace("first visit, ", "")}`,
        value: median(results.get(name)!.app.map(longest)),
        goal: LONG_TASK_GOAL_MS,
      });
    }
    return goals;
  } finally {
    await browser?.close();
    await bare?.close();
    await stack?.close();
  }
}
