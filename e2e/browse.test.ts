import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Journey, openAsDemo, screenshot, startJourney, swipe } from "./harness";

const tiles = (page: Page) => page.locator(".deal-grid .deal-widget");
const heading = (page: Page) => page.locator(".category-heading-headline").innerText();

async function waitForTiles(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll(".deal-grid .deal-widget").length === n, count);
}

/** The tiles' pictures that have been asked for, and whether each has arrived. */
function pictures(page: Page) {
  return page.locator(".deal-widget-picture").evaluateAll((images) =>
    (images as HTMLImageElement[]).map((img) => ({
      src: img.getAttribute("src"),
      loaded: img.complete && img.naturalWidth > 0,
    })),
  );
}

/**
 * The tiles whose headline is cut through a line (a line box crossing the
 * clamp's lower edge) or whose price or struck price does not fit.
 */
function cutTiles(page: Page) {
  return tiles(page).evaluateAll((all) =>
    all.flatMap((tile) => {
      // The box that clips the headline, whichever element it is.
      const headline = [...tile.querySelectorAll(".deal-widget-open, .deal-widget-open *")].find(
        (element) => getComputedStyle(element).overflow === "hidden",
      );
      const cut: string[] = [];
      if (!headline) cut.push("headline not clipped");
      else {
        const edge = headline.getBoundingClientRect().bottom;
        const range = document.createRange();
        range.selectNodeContents(headline);
        const lines = [...range.getClientRects()];
        if (lines.some((line) => line.top < edge - 0.5 && line.bottom > edge + 0.5)) cut.push("headline");
      }
      for (const part of tile.querySelectorAll(".deal-widget-price")) {
        if (part.scrollWidth > part.clientWidth) cut.push(part.className);
      }
      return cut.length === 0 ? [] : [`${tile.getAttribute("data-deal-id")}: ${cut.join(", ")}`];
    }),
  );
}

/** Waits until the pictures of the first screen's tiles have arrived. */
async function firstScreenPictures(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>(".deal-widget-picture")]
      .slice(0, 4)
      .every((img) => img.complete && img.naturalWidth > 0),
  );
}

async function followMenu(page: Page, entry: string): Promise<void> {
  await page.locator(".topnav-button-left").tap();
  await page.locator(".side-menu--open").waitFor();
  await page.locator(".side-menu").getByText(entry, { exact: true }).tap();
  // Closed, and slid out of sight.
  await page.waitForFunction(() => {
    const panel = document.querySelector(".side-menu");
    return panel && !panel.classList.contains("side-menu--open") && panel.getBoundingClientRect().right <= 0;
  });
}

describe("browsing the deals", () => {
  let journey: Journey;
  /** The "getDeals" calls the page sent, as [skip, limit]. */
  const dealRequests: [number, number][] = [];
  beforeAll(async () => {
    journey = await startJourney();
    journey.page.on("websocket", (socket) =>
      socket.on("framesent", ({ payload }) => {
        const message = JSON.parse(String(payload)) as { msg?: string; method?: string; params?: unknown[] };
        if (message.msg === "method" && message.method === "getDeals") {
          dealRequests.push(message.params?.slice(3) as [number, number]);
        }
      }),
    );
    await openAsDemo(journey);
  });
  afterAll(async () => journey?.close());

  it("shows the first 20 tiles with pictures, prices and discount flags", async () => {
    const { page } = journey;
    await waitForTiles(page, 20);
    expect(await heading(page)).toBe("Všechny slevy");
    await firstScreenPictures(page);
    const shown = await pictures(page);
    // 168 x 111 layout pixels at the phone's pixel ratio of 2.
    expect(shown[0]?.src).toMatch(/\/cdn\/fit\/336x222\/ffffff\/http/);
    // Their texts, not what is laid out: the tiles away from the screen are not laid out yet.
    const prices = await page.locator(".deal-widget-price").allTextContents();
    expect(prices).toHaveLength(20);
    for (const price of prices) expect(price).toMatch(/\d\u00a0Kč/);
    // The flag is drawn from the tile's attribute.
    const flags = await tiles(page).evaluateAll((all) =>
      all.flatMap((tile) => tile.getAttribute("data-discount") ?? []),
    );
    expect(flags.length).toBeGreaterThan(0);
    for (const flag of flags) expect(flag).toMatch(/^- \d{2}%$/);
    expect(await cutTiles(page)).toEqual([]);
    await screenshot(page, "browse-first-page");
  });

  it("loads pictures of tiles further down only as they come near the screen", async () => {
    const { page } = journey;
    const before = await pictures(page);
    expect(before.at(-1)?.src).toBeNull();
    await tiles(page).nth(19).scrollIntoViewIfNeeded();
    await page.waitForFunction(() => {
      const images = [...document.querySelectorAll<HTMLImageElement>(".deal-widget-picture")];
      return images.at(-1)?.complete && (images.at(-1)?.naturalWidth ?? 0) > 0;
    });
  });

  it('"Načíst další" loads 20 more', async () => {
    const { page } = journey;
    const first = await tiles(page).first().getAttribute("data-deal-id");
    await page.getByText("Načíst další").tap();
    await waitForTiles(page, 40);
    expect(dealRequests).toEqual([
      [0, 20],
      [20, 20],
    ]);
    expect(await tiles(page).first().getAttribute("data-deal-id")).toBe(first);
    const ids = await tiles(page).evaluateAll((all) => all.map((t) => t.getAttribute("data-deal-id")));
    expect(new Set(ids).size).toBe(40);
    expect(await cutTiles(page)).toEqual([]);
    await screenshot(page, "browse-load-more");
  });

  it("a pull-down at the top shows the update bar and replaces the list with its first page", async () => {
    const { page } = journey;
    await page.locator(".browse-page").evaluate((area) => {
      area.scrollTop = 0;
    });
    const before = dealRequests.length;
    await swipe(page, [180, 200], [185, 420]);
    await page.locator(".update-bar").waitFor();
    expect(await page.locator(".update-bar").innerText()).toMatch(/^Aktualizuji nabídky \(naposledy .+\)$/);
    await page.locator(".update-bar").evaluate((bar) => Promise.all(bar.getAnimations().map((a) => a.finished)));
    await screenshot(page, "browse-update-bar");
    await waitForTiles(page, 20);
    await page.locator(".update-bar").waitFor({ state: "detached" });
    // One swipe, one refresh, from the first page.
    expect(dealRequests.slice(before)).toEqual([[0, 20]]);
    expect(await page.getByText("Načíst další").isVisible()).toBe(true);
  });

  it('the side menu\'s "Cenové bomby (1 Kč)" shows the bomb heading and only 1-crown deals', async () => {
    const { page } = journey;
    await followMenu(page, "Cenové bomby (1 Kč)");
    await page.waitForURL(/\/\?priceMax=2$/);
    await page.waitForFunction(
      () => document.querySelector(".category-heading-headline")?.textContent === "Cenové bomby za 1\u00a0Kč",
    );
    await page.waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length > 0);
    expect(await page.locator(".category-heading-info").innerText()).toBe("Limitované akce na zážitky ve vašem městě");
    const prices = await page
      .locator(".deal-widget-price")
      .evaluateAll((all) =>
        all.map((p) => ({ text: p.firstChild?.textContent, bomb: p.classList.contains("deal-widget-price--bomb") })),
      );
    expect(prices.length).toBeGreaterThan(0);
    for (const price of prices) expect(price).toEqual({ text: "1\u00a0Kč", bomb: true });
    await firstScreenPictures(page);
    await screenshot(page, "browse-price-bombs");
  });

  it('a list that ends shows "Nevybrali jste si?" and the four choices', async () => {
    const { page } = journey;
    const count = await tiles(page).count();
    expect(count).toBeLessThan(20);
    const crossroad = page.locator(".browse-crossroad");
    await crossroad.scrollIntoViewIfNeeded();
    expect(await crossroad.locator(".browse-crossroad-heading").innerText()).toBe("Nevybrali jste si?");
    expect(await crossroad.locator(".browse-crossroad-choice").allInnerTexts()).toEqual([
      "Cenové bomby (1\u00a0Kč)",
      "Dovolená",
      "Zboží",
      "Služby",
    ]);
    expect(await page.getByText("Načíst další").count()).toBe(0);
    await screenshot(page, "browse-end-of-list");
  });

  it('"Dovolená" shows the travels heading', async () => {
    const { page, pageErrors } = journey;
    await followMenu(page, "Dovolená");
    await page.waitForURL(/\/\?category=travels$/);
    await page.waitForFunction(() => document.querySelector(".category-heading-headline")?.textContent === "Dovolená");
    expect(await page.locator(".category-heading-info").innerText()).toBe(
      "Wellness pobyty, adventní zájezdy, dovolená v\u00a0zahraničí",
    );
    await page.waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length > 0);
    expect(await page.locator(".category-heading-icon .icon-suitcase").count()).toBe(1);
    await firstScreenPictures(page);
    await screenshot(page, "browse-travels");
    expect(pageErrors).toEqual([]);
  });

  it("leaving the travels list for the support page asks for no deals and shows no spinner; the query stays", async () => {
    const { page, pageErrors } = journey;
    const before = dealRequests.length;
    // Every show of the big spinner from the tap on, however short.
    await page.evaluate(() => {
      const seen = { spinner: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector(".big-spinner:not([hidden])")) seen.spinner += 1;
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await followMenu(page, "Zákaznická podpora");
    await page.waitForURL(/\/support$/);
    await page.locator(".browse-page").waitFor({ state: "detached" });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(dealRequests.length).toBe(before);
    expect(await page.evaluate(() => (window as unknown as { seen: { spinner: number } }).seen.spinner)).toBe(0);
    expect(await page.evaluate(() => window.KAPP?.BS?.getSettings().category)).toBe("travels");
    expect(pageErrors).toEqual([]);
  });
});
