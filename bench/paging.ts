// Paging on a slow phone's CPU (4x slower; the network left fast, since the
// figure is the page's own work): the main thread's script, style and layout
// time to append each further page of 20 tiles, the app against the bare page
// appending 20 plain tiles from the same "getDeals" answer, the sides
// alternating which goes first; medians of the pages appended over two
// rounds, each from a fresh start of both sides (the catalogue holds only
// so many pages, and a machine busy with other work makes single pages swing
// widely: the pages' own figures are printed). Then the
// tiles' weight: DOM nodes per tile (the bare tile has 6), and whether each
// tile still names its deal to a screen reader (its headline and price in its
// accessibility tree, every control named).
import type { CDPSession, Page } from "playwright-core";

import { launchBrowser } from "../e2e/harness";
import { PAGE, readTileGeometry, serveBarePage } from "./_bare-page";
import { type BenchStack, benchStack } from "./_build";
import { type Goal, median } from "./_goals";
import { CPU_SLOWDOWN, networkQuiet, type PhonePage, slowPhone } from "./_phone";

/** Pages appended to each side, after the first (the local catalogue holds a few more). */
const PAGES = 6;
const ROUNDS = 2;
const APPEND_GOAL = 1.5;
const NODES_GOAL = 10;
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

/**
 * Opens the address and waits for its first page of tiles, then for what the
 * start fetches after them (chunks at idle, the offline copy): that work is
 * the start's, not an append's.
 */
async function firstPage({ page, cdp }: PhonePage, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction((n) => document.querySelectorAll(".deal-widget").length >= n, PAGE, { timeout: 60_000 });
  await networkQuiet(page, cdp);
}

/** Every node of each tile, text nodes too, the tile itself included: their mean. */
async function nodesPerTile(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tiles = [...document.querySelectorAll(".deal-widget")];
    let count = 0;
    for (const tile of tiles) {
      const walker = document.createTreeWalker(tile, NodeFilter.SHOW_ALL);
      count += 1;
      while (walker.nextNode()) count += 1;
    }
    return count / Math.max(1, tiles.length);
  });
}

/**
 * The share of the app's tiles whose accessibility tree holds the deal's
 * headline and price (as the bare tile of the same deal shows them) and
 * names every button and link.
 */
async function namedTiles(app: Page, plain: Page): Promise<number> {
  const texts = new Map(
    (
      await plain.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".deal-widget")].map((t) => [
          t.dataset.dealId ?? "",
          [t.children[1]?.textContent ?? "", t.children[2]?.textContent ?? ""],
        ]),
      )
    ).map(([id, words]) => [id as string, words as string[]]),
  );
  const tiles = app.locator(".deal-grid .deal-widget");
  const count = await tiles.count();
  const unnamedControl = /^\s*- (button|link)(\s*$|:| \[)/m;
  const squash = (text: string) => text.replace(/\s+/g, " ").trim();
  let named = 0;
  for (let i = 0; i < count; i++) {
    const tile = tiles.nth(i);
    const id = (await tile.getAttribute("data-deal-id")) ?? "";
    const snapshot = await tile.ariaSnapshot();
    const tree = squash(snapshot);
    const [headline, price] = texts.get(id) ?? [];
    if (
      headline &&
      price &&
      !unnamedControl.test(snapshot) &&
      tree.includes(squash(headline)) &&
      tree.includes(squash(price))
    )
      named += 1;
  }
  return named / Math.max(1, count);
}

export async function run(): Promise<Goal[]> {
  let stack: BenchStack | undefined;
  const browser = await launchBrowser();
  let bare: Awaited<ReturnType<typeof serveBarePage>> | undefined;
  try {
    stack = await benchStack({ slowSocket: false });
    const app = await slowPhone(browser, { network: false });
    const plain = await slowPhone(browser, { network: false });
    await firstPage(app, stack.origin);
    const pictures = await app.page
      .locator(".deal-widget img")
      .evaluateAll((all) => all.map((img) => (img as HTMLImageElement).dataset.src ?? ""));
    bare = await serveBarePage(stack, pictures, await readTileGeometry(app.page));
    await firstPage(plain, bare.url);
    for (const side of [app, plain]) await side.cdp.send("Performance.enable");
    const ours: Work[] = [];
    const theirs: Work[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) {
        await firstPage(app, stack.origin);
        await firstPage(plain, bare.url);
      }
      for (let p = 1; p <= PAGES; p++) {
        const appPage = () =>
          appendPage(app.page, app.cdp, () =>
            app.page.evaluate(() => (document.querySelector(".browse-load-more") as HTMLElement).click()),
          );
        const barePage = () =>
          appendPage(plain.page, plain.cdp, () =>
            plain.page.evaluate(
              (skip) => (globalThis as unknown as { loadMore(s: number): void }).loadMore(skip),
              p * PAGE,
            ),
          );
        if (p % 2 === 1) ours.push(await appPage());
        theirs.push(await barePage());
        if (p % 2 === 0) ours.push(await appPage());
      }
    }
    const nodes = await nodesPerTile(app.page);
    const bareNodes = await nodesPerTile(plain.page);
    const named = await namedTiles(app.page, plain.page);
    const line = (name: string, works: Work[]) =>
      `${name}: ${median(works.map(total)).toFixed(1)} ms (${METRICS.map((m) => `${m.replace("Duration", "")} ${median(works.map((w) => w[m])).toFixed(1)}`).join(", ")})`;
    console.log(
      `CPU ${CPU_SLOWDOWN}x slower; medians of ${ROUNDS} x ${PAGES} pages of ${PAGE} tiles appended, alternating`,
    );
    console.log(line("app", ours));
    console.log(line("bare page", theirs));
    for (const [name, works] of [
      ["app", ours],
      ["bare page", theirs],
    ] as const)
      console.log(`${name}, each page: ${works.map((w) => total(w).toFixed(1)).join(" ")} ms`);
    console.log(
      `DOM nodes per tile over ${PAGE * (PAGES + 1)} tiles: app ${nodes.toFixed(1)}, bare ${bareNodes.toFixed(1)}`,
    );
    return [
      {
        figure: "appending a page, app / bare page (script+style+layout)",
        value: median(ours.map(total)) / median(theirs.map(total)),
        goal: APPEND_GOAL,
      },
      { figure: "DOM nodes per tile (bare page: 6)", value: nodes, goal: NODES_GOAL },
      { figure: "tiles naming their deal to screen readers (share)", value: named, goal: 1, atLeast: true },
    ];
  } finally {
    await browser.close();
    await bare?.close();
    await stack?.close();
  }
}
