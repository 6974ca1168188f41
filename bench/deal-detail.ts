// Opening a deal on a slow phone: Chromium at 360 x 640 with the CPU slowed
// 4x, from the tap on a tile to the detail drawn with its first picture,
// against one bare "deal_detail" round trip over a WebSocket of the same page
// to the same server.
import type { Browser, Page } from "playwright-core";
import { buildClient, buildIsStale } from "../backend/build-check";
import type { RunningStack } from "../backend/main";
import { ensureChromium } from "../e2e/chromium";
import { launchBrowser, signInAsDemo, startTestStack, waitForStartup } from "../e2e/harness";
import { median } from "./_goals";
import { DIST, slowPhone } from "./_phone";

const TRIALS = 9;

/** Milliseconds from the tap on the deal's tile to the detail drawn with its first picture. */
async function openDeal(page: Page, dealId: string): Promise<number> {
  const tile = page.locator(`.deal-grid .deal-widget[data-deal-id="${dealId}"] .deal-widget-open`).first();
  await tile.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    const clock = globalThis as unknown as { tappedAt?: number };
    clock.tappedAt = undefined;
    // An inline listener: a named function would need the bundler's helpers in the page.
    document.addEventListener(
      "click",
      () => {
        clock.tappedAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await tile.tap();
  // Drawn, and its first picture (carousel or group tile) has arrived.
  const handle = await page.waitForFunction(
    () => {
      const detail = document.querySelector<HTMLElement>(".js-window-deal-detail");
      if (!detail || detail.hidden || !detail.querySelector(".deal-block-headline")) return false;
      const first = detail.querySelector<HTMLImageElement>(".picture-carousel img, .group-widget-picture");
      if (!first?.complete || first.naturalWidth === 0) return false;
      return performance.now() - ((globalThis as unknown as { tappedAt: number }).tappedAt ?? 0);
    },
    null,
    { polling: "raf", timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await page.keyboard.press("Escape");
  await page.locator(".js-window-deal-detail").waitFor({ state: "hidden" });
  return ms;
}

/** One "deal_detail" call on a DDP socket of its own, from the same throttled page. */
function bareRoundTrip(page: Page, socketUrl: string, dealId: string): Promise<number> {
  return page.evaluate(
    ({ url, id }) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(url);
        let sentAt = 0;
        socket.onopen = () => socket.send(JSON.stringify({ msg: "connect", version: "1", support: ["1"] }));
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data)) as { msg?: string };
          if (message.msg === "connected") {
            sentAt = performance.now();
            socket.send(JSON.stringify({ msg: "method", id: "1", method: "deal_detail", params: [Number(id)] }));
          } else if (message.msg === "result") {
            resolve(performance.now() - sentAt);
            socket.close();
          }
        };
      }),
    { url: socketUrl, id: dealId },
  );
}

interface ShopDeal {
  id: number;
  image: string;
  groups?: { image_src?: string }[];
}

/** The deal as the shop answers it, read over HTTP beside the page. */
async function shopDeal(origin: string, id: string): Promise<ShopDeal> {
  const response = await fetch(`${origin}/mobile/api?function=deal_detail`, {
    method: "POST",
    body: new URLSearchParams({ deal_id: id }),
  });
  return ((await response.json()) as { data: ShopDeal }).data;
}

export async function run(): Promise<void> {
  process.env.CHROMIUM_PATH ??= ensureChromium();
  if (buildIsStale(DIST)) buildClient();
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  try {
    stack = await startTestStack();
    browser = await launchBrowser();
    const { page } = await slowPhone(browser, { network: false });
    await page.goto(stack.origin);
    await waitForStartup(page);
    // Signed out, the sign-in window would cover the deals.
    await signInAsDemo(page);
    await page.waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length >= 20, null, {
      timeout: 120_000,
    });
    const tiles = await page
      .locator(".deal-grid .deal-widget")
      .evaluateAll((all) => all.map((t) => t.getAttribute("data-deal-id") ?? ""));
    // Deals shown by their pictures; the page has not seen their detail pictures yet.
    const deals: ShopDeal[] = [];
    for (const id of tiles) {
      const deal = await shopDeal(stack.origin, id);
      if (!deal.groups?.some((g) => g.image_src)) deals.push(deal);
    }
    const [warmUp, ...measured] = deals.slice(0, TRIALS + 1);
    if (!warmUp) throw new Error("No deal shown by its pictures on the first page");
    // The server renders each first picture once beforehand, as it would for earlier shoppers;
    // one unmeasured opening brings the detail's code.
    for (const deal of deals) await fetch(`${stack.origin}/cdn/fit/720x474/ffffff/${deal.image}`);
    await openDeal(page, String(warmUp.id));
    const socketUrl = `${stack.origin.replace(/^http/, "ws")}/websocket`;
    const opened: number[] = [];
    const bare: number[] = [];
    for (const deal of measured) {
      opened.push(await openDeal(page, String(deal.id)));
      bare.push(await bareRoundTrip(page, socketUrl, String(deal.id)));
    }
    const ours = median(opened);
    const baseline = median(bare);
    console.log(`Chromium 360x640, CPU 4x slower, median of ${measured.length} deals`);
    console.log(`tap to the detail drawn with its first picture: ${ours.toFixed(0)} ms`);
    console.log(`one bare "deal_detail" round trip: ${baseline.toFixed(0)} ms`);
    console.log(`ratio detail / round trip: ${(ours / baseline).toFixed(2)}`);
  } finally {
    await browser?.close();
    await stack?.close();
  }
}
