// Paging on a slow phone's CPU (4x slower; the network left fast, since the
// figure is the page's own work): the main thread's script, style and layout
// time to append each further page of 20 tiles, the app against the bare page
// appending 20 plain tiles from the same "getDeals" answer. Alternating,
// medians of the pages appended.
import type { CDPSession, Page } from "playwright-core";
import { buildClient, buildIsStale } from "../backend/build-check";
import type { RunningStack } from "../backend/main";
import { ensureChromium } from "../e2e/chromium";
import { launchBrowser, startTestStack } from "../e2e/harness";
import { PAGE, serveBarePage } from "./_bare-page";
import { type Goal, median } from "./_goals";
import { CPU_SLOWDOWN, DIST, slowPhone } from "./_phone";

/** Pages appended to each side, after the first. */
const PAGES = 5;
/** A third of the tile's 27 nodes before it was made lighter. */
const NODES_GOAL = 9;
const METRICS = ["ScriptDuration", "RecalcStyleDuration", "LayoutDuration"] as const;
type Work = Record<(typeof METRICS)[number], number>;

async function mainThreadWork(cdp: CDPSession): Promise<Work> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const read = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return Object.fromEntries(METRICS.map((m) => [m, read(m)])) as Work;
}

const tileCount = (page: Page) => page.evaluate(() => document.querySelectorAll(".deal-widget").length);

/** The main thread's work from asking for the next page until its tiles stand (and a frame after). */
async function appendPage(page: Page, cdp: CDPSession, ask: () => Promise<void>): Promise<Work> {
  const before = await tileCount(page);
  const start = await mainThreadWork(cdp);
  await ask();
  await page.waitForFunction((n) => document.querySelectorAll(".deal-widget").length >= n, before + PAGE, {
    polling: "raf",
    timeout: 60_000,
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const end = await mainThreadWork(cdp);
  return Object.fromEntries(METRICS.map((m) => [m, end[m] - start[m]])) as Work;
}

const total = (w: Work) => METRICS.reduce((sum, m) => sum + w[m], 0);

export async function run(): Promise<Goal[]> {
  process.env.CHROMIUM_PATH ??= ensureChromium();
  if (buildIsStale(DIST)) buildClient();
  let stack: RunningStack | undefined;
  const browser = await launchBrowser();
  let bare: Awaited<ReturnType<typeof serveBarePage>> | undefined;
  try {
    stack = await startTestStack();
    const app = await slowPhone(browser, { network: false });
    const plain = await slowPhone(browser, { network: false });
    await app.page.goto(stack.origin);
    await app.page.waitForFunction((n) => document.querySelectorAll(".deal-widget").length >= n, PAGE, {
      timeout: 60_000,
    });
    const pictures = await app.page
      .locator(".deal-widget img")
      .evaluateAll((all) => all.map((img) => (img as HTMLImageElement).dataset.src ?? ""));
    bare = await serveBarePage(stack.origin, pictures);
    await plain.page.goto(bare.url);
    await plain.page.waitForFunction((n) => document.querySelectorAll(".deal-widget").length >= n, PAGE);
    for (const side of [app, plain]) await side.cdp.send("Performance.enable");
    const ours: Work[] = [];
    const theirs: Work[] = [];
    for (let p = 1; p <= PAGES; p++) {
      ours.push(
        await appendPage(app.page, app.cdp, () =>
          app.page.evaluate(() => (document.querySelector(".browse-load-more") as HTMLElement).click()),
        ),
      );
      theirs.push(
        await appendPage(plain.page, plain.cdp, () =>
          plain.page.evaluate(
            (skip) => (globalThis as unknown as { loadMore(s: number): void }).loadMore(skip),
            p * PAGE,
          ),
        ),
      );
    }
    // Every node of one tile, text nodes too, the tile itself included.
    const nodes = await app.page.evaluate(() => {
      const walker = document.createTreeWalker(document.querySelector(".deal-widget") as Element, NodeFilter.SHOW_ALL);
      let count = 1;
      while (walker.nextNode()) count += 1;
      return count;
    });
    const line = (name: string, works: Work[]) =>
      `${name}: ${median(works.map(total)).toFixed(1)} ms (${METRICS.map((m) => `${m.replace("Duration", "")} ${median(works.map((w) => w[m])).toFixed(1)}`).join(", ")})`;
    console.log(`CPU ${CPU_SLOWDOWN}x slower; medians of ${PAGES} pages of ${PAGE} tiles appended, alternating`);
    console.log(line("app", ours));
    console.log(line("bare page", theirs));
    return [
      {
        figure: "appending a page, app / bare page (script+style+layout)",
        value: median(ours.map(total)) / median(theirs.map(total)),
      },
      { figure: "DOM nodes per tile (bare page: 6)", value: nodes, goal: NODES_GOAL, atLeast: false },
    ];
  } finally {
    await browser.close();
    await bare?.close();
    await stack?.close();
  }
}
