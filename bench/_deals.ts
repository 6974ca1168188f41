// What the deal benchmarks share: a signed-in page with its tiles, which
// deals have groups, and a tile ready for its tap.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { SHOP_FUNCTIONS } from "../contract/shop-api";
import { signInAsDemo, waitForStartup } from "../e2e/harness";
import { networkQuiet, type PhonePage, phonePage } from "./_phone";

/** Whether the shop shows the deal by its groups' pictures, read over HTTP beside the page. */
export async function hasGroups(origin: string, id: string): Promise<boolean> {
  const response = await fetch(`${origin}/mobile/api?function=${SHOP_FUNCTIONS.DEAL_DETAIL}`, {
    method: "POST",
    body: new URLSearchParams({ deal_id: id }),
  });
  const { data } = (await response.json()) as { data?: { groups?: { image_src?: string }[] } };
  return data?.groups?.some((g) => g.image_src) ?? false;
}

/** A signed-in page with at least `tiles` tiles, on a fast phone. */
export async function signedIn(context: BrowserContext, origin: string, tiles: number): Promise<PhonePage> {
  const phone = await phonePage(context, { slow: false, cache: true });
  await phone.page.goto(origin);
  await waitForStartup(phone.page);
  await signInAsDemo(phone.page);
  await loadTiles(phone.page, tiles);
  return phone;
}

export async function loadTiles(page: Page, tiles: number): Promise<void> {
  const count = () => page.evaluate(() => document.querySelectorAll(".deal-grid .deal-widget").length);
  await page.waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length >= 20, null, {
    timeout: 120_000,
  });
  for (let asked = 0; (await count()) < tiles && asked < tiles / 20; asked++) {
    const before = await count();
    await page.evaluate(() => (document.querySelector(".browse-load-more") as HTMLElement | null)?.click());
    await page.waitForFunction((n) => document.querySelectorAll(".deal-grid .deal-widget").length > n, before, {
      timeout: 60_000,
    });
  }
}

/** The tile's picture, in view and shown, with the page's network gone quiet. */
export async function tileReady(page: Page, cdp: CDPSession, id: string) {
  const picture = page.locator(`.deal-grid .deal-widget[data-deal-id="${id}"] img`).first();
  await picture.scrollIntoViewIfNeeded();
  await picture.evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
  await networkQuiet(page, cdp, { quietMs: 300 });
  return picture;
}

export async function closeDeal(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.locator(".js-window-deal-detail").waitFor({ state: "hidden" });
}
