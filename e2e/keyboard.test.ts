import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Journey, openAsDemo, screenshot, startJourney } from "./harness";
import { shopApi, tileIds, windowHidden, windowShown } from "./steps";

// A shopper without a pointer: from the grid to a deal, its variants and the cart, and all the
// way back, with Tab, Enter and Escape alone. The focus goes into each window that opens, stays
// in it and the top bar while it is open, and returns to what opened it.

const MAX_TABS = 120;

interface Focus {
  /** The window the focus is in, by its name; "topnav" for the bar, "" for the page. */
  place: string;
  /** The focused element's classes. */
  classes: string;
  dealId: string | null;
  /** The accessible name of the window the focus is in. */
  dialog: string | null;
}

const focusOf = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const frame = active?.closest<HTMLElement>(".js-window");
    const name = frame ? ([...frame.classList].find((c) => c.startsWith("js-window-")) ?? "") : "";
    return {
      place: frame ? name.slice("js-window-".length) : active?.closest(".topnav") ? "topnav" : "",
      classes: active?.className ?? "",
      dealId: active?.closest("[data-deal-id]")?.getAttribute("data-deal-id") ?? null,
      dialog: frame?.getAttribute("role") === "dialog" ? frame.getAttribute("aria-label") : null,
    };
  });

/** Tabs on until the focus is on what `wanted` accepts; every stop on the way is kept. */
async function tabTo(page: Page, wanted: (focus: Focus) => boolean, stops: Focus[] = []): Promise<Focus> {
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press("Tab");
    const focus = await focusOf(page);
    stops.push(focus);
    if (wanted(focus)) return focus;
  }
  throw new Error(`not reached in ${MAX_TABS} tabs; last stops: ${JSON.stringify(stops.slice(-5))}`);
}

const settled = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));

describe("keyboard only: grid, deal, variants, cart and back", () => {
  let journey: Journey;
  const page = () => journey.page;
  let dealId = "";

  beforeAll(async () => {
    journey = await startJourney();
    await openAsDemo(journey);
    await page().locator(".deal-grid .deal-widget").first().waitFor();
    // The first tile whose deal asks for a variant.
    for (const id of await tileIds(page())) {
      const { data } = await shopApi(journey.stack.origin, "deal_detail", { deal_id: String(id) });
      const variants: { active: boolean }[] = data.variants ?? [];
      if (!data.groups && variants.length > 1 && variants.some((variant) => variant.active)) {
        dealId = String(id);
        break;
      }
    }
    expect(dealId).not.toBe("");
  });
  afterAll(async () => journey?.close());

  it("Enter on a tile's headline opens the deal, and the focus is in its window", async () => {
    const tile = await tabTo(page(), (f) => f.dealId === dealId && f.classes.includes("deal-widget-open"));
    expect(tile.place).toBe("");
    await page().keyboard.press("Enter");
    await windowShown(page(), "deal-detail");
    await page().locator(".js-window-deal-detail .deal-block-headline").waitFor();
    await settled(page());
    const focus = await focusOf(page());
    expect(focus.place).toBe("deal-detail");
    const headline = await page().locator(".js-window-deal-detail .deal-block-headline").innerText();
    // The headline keeps short words to the next with no-break spaces; the window's name is the plain title.
    expect(focus.dialog).toBe(headline.replaceAll("\u00a0", " "));
    await screenshot(page(), "keyboard-detail");
  });

  it("Tab goes round the top bar and the deal only; Enter on the buy button opens the variant window", async () => {
    const stops: Focus[] = [];
    await tabTo(page(), (f) => f.classes.includes("detail-footer-buy"), stops);
    // Once more round the ring, back to the buy button: nothing beneath the window is ever reached.
    await tabTo(page(), (f) => f.classes.includes("detail-footer-buy"), stops);
    expect(new Set(stops.map((stop) => stop.place))).toEqual(new Set(["topnav", "deal-detail"]));
    await page().keyboard.press("Enter");
    await windowShown(page(), "variant-select");
    await settled(page());
    const focus = await focusOf(page());
    expect([focus.place, focus.dialog]).toEqual(["variant-select", "Zvolte variantu"]);
    await screenshot(page(), "keyboard-variants");
  });

  it("Enter on a variant's Koupit reaches the cart, where the focus is", async () => {
    const stops: Focus[] = [];
    await tabTo(page(), (f) => f.classes.includes("variant-buy"), stops);
    expect(stops.every((stop) => stop.place === "variant-select" || stop.place === "topnav")).toBe(true);
    await page().keyboard.press("Enter");
    await windowShown(page(), "cart");
    await settled(page());
    const focus = await focusOf(page());
    expect([focus.place, focus.dialog]).toEqual(["cart", "Zvolte počet kuponů"]);
    const stopsInCart: Focus[] = [];
    await tabTo(page(), (f) => f.classes.includes("checkout-next"), stopsInCart);
    expect(stopsInCart.every((stop) => stop.place === "cart" || stop.place === "topnav")).toBe(true);
    await screenshot(page(), "keyboard-cart");
  });

  it("Escape goes back to the deal, Escape again closes it and the focus is on the tile that opened it", async () => {
    await page().keyboard.press("Escape");
    await windowShown(page(), "deal-detail");
    await windowHidden(page(), "cart");
    await settled(page());
    expect((await focusOf(page())).place).toMatch(/^(deal-detail|topnav)$/);
    await page().keyboard.press("Escape");
    await windowHidden(page(), "deal-detail");
    await settled(page());
    const focus = await focusOf(page());
    expect([focus.place, focus.dealId, focus.classes]).toEqual(["", dealId, "deal-widget-open"]);
    expect(await page().locator(".js-window:not([hidden])").count()).toBe(0);
    // Nothing is left inert: the next Tab goes on through the grid.
    const next = await tabTo(page(), () => true);
    expect([next.place, next.dealId]).toEqual(["", dealId]);
    await screenshot(page(), "keyboard-back");
  });

  it("Enter on the menu button opens the menu with the focus on its first entry; Escape closes it onto the button", async () => {
    await tabTo(page(), (f) => f.classes.includes("topnav-button-left"));
    await page().keyboard.press("Enter");
    await page().locator(".side-menu--open").waitFor();
    await settled(page());
    expect(await page().evaluate(() => document.activeElement?.closest(".side-menu-list") !== null)).toBe(true);
    await page().keyboard.press("Escape");
    await page().waitForFunction(() => !document.querySelector(".side-menu--open"));
    await settled(page());
    expect((await focusOf(page())).classes).toContain("topnav-button-left");
  });
});
