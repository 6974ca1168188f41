/*
 * Opens deals from the browse grid and compares the detail window with what the shop's API answers
 * for the same deals. Setup signs in, waits for the first page of tiles and fetches each tile's
 * deal and number of comments; pick then finds a deal of the shape a test needs, so no deal ids
 * are written down. The tests share one page without reloading it, so each has to close its deal
 * before the next one can tap a tile. The last test also checks that no page errors were
 * collected.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { keepTogether } from "../src/text/keep-together";
import { type Journey, openAsDemo, screenshot, startJourney, swipe } from "./harness";
import { shopApi, tileIds, windowSelector } from "./steps";

/**
 * Just the fields of the shop's answer that these tests read. The answers are cast to this type
 * and not checked, so a renamed field shows up as a failing pick or comparison, not as a type
 * error.
 */
interface ShopDeal {
  id: number;
  headline: string;
  status: string;
  groups?: { image_src?: string; active: boolean }[];
  variants?: { name: string }[];
  partner: { name: string; phone: string };
}

/**
 * A locator is looked up anew at each use, so it can be made before the window is open and stays
 * good after a redraw.
 */
const detail = (page: Page) => page.locator(windowSelector("deal-detail"));

/**
 * Waits for the headline, not just the window, so that callers can read the deal's content right
 * after. The deal must be among the tiles of the grid, which holds for whatever pick returns.
 */
async function openTile(page: Page, dealId: number): Promise<void> {
  await page.locator(`.deal-grid .deal-widget[data-deal-id="${dealId}"] .deal-widget-open`).first().tap();
  await detail(page).locator(".deal-block-headline").waitFor();
}

/** Every picture in the element has arrived. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  // A failed image is complete as well, but has a natural width of 0, so the second condition
  // keeps broken pictures from passing. A selector that matches nothing passes at once: wait for
  // the element itself beforehand.
  await page.waitForFunction(
    (s) => [...document.querySelectorAll<HTMLImageElement>(s)].every((img) => img.complete && img.naturalWidth > 0),
    selector,
  );
}

/**
 * Waits until the window is hidden; a tile tapped earlier could still lie beneath it.
 */
async function closeWithBackArrow(page: Page): Promise<void> {
  await page.locator(".topnav-button-left").tap();
  await detail(page).waitFor({ state: "hidden" });
}

describe("the deal detail", () => {
  let journey: Journey;
  const deals: ShopDeal[] = [];
  // Number of comments by deal id, from the shop's own list, to be compared with the count the
  // window shows.
  const comments = new Map<number, number>();
  // Returns the first match in the order of the tiles. It throws when there is none, so a change
  // in the demo deals reads as a missing shape and not as a puzzling undefined later on.
  const pick = (test: (deal: ShopDeal) => boolean): ShopDeal => {
    const deal = deals.find(test);
    if (!deal) throw new Error("The first page holds no deal of this shape");
    return deal;
  };
  // One group with a picture is enough. A deal whose groups all lack pictures counts as a plain
  // deal here, just like one without groups.
  const byGroups = (deal: ShopDeal) => deal.groups?.some((g) => g.image_src) ?? false;

  beforeAll(async () => {
    journey = await startJourney();
    const { page, stack } = journey;
    await openAsDemo(journey);
    // The ids are read once, right below, so the grid has to hold its full first page of 20 tiles
    // by then; a read taken too early would leave pick fewer deals to choose from.
    await page.waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length === 20);
    // The deals as the shop itself answers them, to pick the tiles a test needs.
    for (const id of await tileIds(page)) {
      const params = { deal_id: String(id) };
      deals.push((await shopApi(stack.origin, "deal_detail", params)).data as ShopDeal);
      comments.set(id, ((await shopApi(stack.origin, "comment_list", params)).data as unknown[]).length);
    }
  });
  afterAll(async () => journey?.close());

  it("a tile opens its deal with pictures and the reassurance box; the back arrow closes it", async () => {
    const { page } = journey;
    const deal = pick((d) => !byGroups(d) && d.status === "SELLING");
    await openTile(page, deal.id);
    // The app joins some words of a headline so that they do not break apart. The expected text
    // goes through the same function, as the shop's raw headline could differ in its spaces.
    expect(await detail(page).locator(".deal-block-headline").innerText()).toBe(keepTogether(deal.headline));
    // The first picture at the window's width, 360 x 237 at the pixel ratio of 2.
    const first = detail(page).locator(".picture-carousel .carousel-slide").first().locator("img");
    expect(await first.getAttribute("src")).toMatch(/\/cdn\/fit\/720x474\/ffffff\/http/);
    await picturesLoaded(page, ".picture-carousel .carousel-slide:first-child img");
    await page.locator(".picture-carousel .carousel--ready").waitFor();
    expect(await page.locator("#big-spinner-box").isVisible()).toBe(false);
    expect(await detail(page).locator(".detail-actions").innerText()).toMatch(/Uložit\s+Sdílet/);
    // The picked deal may have one variant or several, so both labels are right; the variant test
    // below pins down the second.
    expect(await detail(page).locator(".detail-footer-buy").innerText()).toMatch(/^(Koupit|Zvolte variantu)$/);
    await screenshot(page, "deal-detail-pictures");

    const reassurance = detail(page).locator(".deal-reassurance");
    await reassurance.scrollIntoViewIfNeeded();
    expect(await reassurance.innerText()).toBe(
      "Více než 500\u00a0000\u00a0spokojených zákazníků.\n100% garance bezpečného nákupu.",
    );
    await screenshot(page, "deal-detail-reassurance");

    // Who delivers the deal, below its description, with the phone to call.
    const provider = detail(page).locator(".provider-block");
    await provider.scrollIntoViewIfNeeded();
    expect(await provider.locator(".provider-block-name").innerText()).toBe(deal.partner.name);
    expect(await provider.locator(`a[href="tel:${deal.partner.phone}"]`).innerText()).toBe(deal.partner.phone);
    await screenshot(page, "deal-detail-provider");

    await closeWithBackArrow(page);
    // Closing the deal must also give the top bar's right side back to the browse page.
    expect(await page.locator(".topnav-button-right-1").isVisible()).toBe(true);
    expect(await page.locator(".topnav-button-right-2").isVisible()).toBe(true);
  });

  it("the phone's back button closes the deal as well", async () => {
    const { page } = journey;
    await openTile(page, pick((d) => !byGroups(d)).id);
    // Escape takes the place of the phone's back button here, so this covers the keyboard's way
    // into the same closing.
    await page.keyboard.press("Escape");
    await detail(page).waitFor({ state: "hidden" });
    expect(await page.locator(".deal-grid").isVisible()).toBe(true);
  });

  it("a group deal shows its group tiles; a tap on a group picture opens the carousel at that slide", async () => {
    const { page } = journey;
    // Two groups with pictures are needed because the test taps the second tile and then swipes
    // back to the first.
    const deal = pick((d) => byGroups(d) && (d.groups?.filter((g) => g.image_src).length ?? 0) >= 2);
    await openTile(page, deal.id);
    const tiles = detail(page).locator(".group-widget");
    // Groups without a picture get no tile: of three groups with one picture missing, two tiles
    // are expected.
    expect(await tiles.count()).toBe(deal.groups?.filter((g) => g.image_src).length);
    // A group deal has neither the picture carousel nor the footer with the buy button. The tiles
    // counted above show that the content is drawn, so a zero here is a real absence.
    expect(await detail(page).locator(".picture-carousel, .detail-footer").count()).toBe(0);
    await picturesLoaded(page, ".group-widget-picture");
    await screenshot(page, "deal-detail-groups");

    // nth counts from 0, as data-slide does: the second tile has to open the slide numbered 1.
    await tiles.nth(1).locator(".group-widget-open").tap();
    const carousel = page.locator(".js-window-group-carousel");
    await carousel.waitFor();
    const slide = carousel.locator('.carousel-slide[data-slide="1"]');
    // The slide exists in the carousel whether or not it is the one in view, so its position is
    // what counts. Less than a pixel from the left edge allows for fractions left by the movement.
    await page.waitForFunction(() => {
      const box = document.querySelector('.js-window-group-carousel .carousel-slide[data-slide="1"]');
      return box !== null && Math.abs(box.getBoundingClientRect().left) < 1;
    });
    // Group pictures are asked for as 720 x 720 squares, and the address may carry an additional
    // .fgrey part, which both forms of the pattern allow.
    expect(await slide.locator("img").getAttribute("src")).toMatch(/\/cdn\/fit\/720x720\/ffffff(\.fgrey)?\/http/);
    await picturesLoaded(page, '.js-window-group-carousel .carousel-slide[data-slide="1"] img');
    await screenshot(page, "deal-group-carousel");
    // Drawn hidden and set up again when shown: a finger still moves it, here back to the first slide.
    await swipe(page, [60, 320], [320, 320]);
    await page.waitForFunction(() => {
      const box = document.querySelector('.js-window-group-carousel .carousel-slide[data-slide="0"]');
      return box !== null && Math.abs(box.getBoundingClientRect().left) < 1;
    });
    await picturesLoaded(page, '.js-window-group-carousel .carousel-slide[data-slide="0"] img');

    // Back closes the carousel only; a second back closes the deal.
    await page.locator(".topnav-button-left").tap();
    await carousel.waitFor({ state: "hidden" });
    // The deal must still be there, since the first back belongs to the carousel on top of it.
    expect(await detail(page).isVisible()).toBe(true);
    await closeWithBackArrow(page);
  });

  it('a multi-variant deal\'s "Zvolte variantu" opens the variant window listing every variant', async () => {
    const { page } = journey;
    // Asks for no groups at all, which is stricter than byGroups, and for more than one variant.
    // The prefix test also lets in longer statuses that begin with SELLING.
    const deal = pick((d) => d.groups === undefined && (d.variants?.length ?? 0) > 1 && d.status.startsWith("SELLING"));
    await openTile(page, deal.id);
    const buy = detail(page).locator(".detail-footer-buy");
    expect(await buy.innerText()).toBe("Zvolte variantu");
    await buy.tap();
    // This local name hides the browser's global window for the rest of the test; the callbacks
    // for the page must not rely on it.
    const window = page.locator(".js-window-variant-select");
    await window.waitFor();
    const names = await window.locator(".variant-block .variant-heading-text b").allInnerTexts();
    // Compares the order as well as the names: the window has to list the variants as the shop
    // sends them.
    expect(names).toEqual(deal.variants?.map((v) => v.name));
    await screenshot(page, "deal-variant-window");
    await window.locator(".variant-close").tap();
    await window.waitFor({ state: "hidden" });
    await closeWithBackArrow(page);
  });

  it('a sold-out deal shows "Tato nabídka je již vykoupená" and its buy button does nothing', async () => {
    const { page } = journey;
    await openTile(page, pick((d) => d.status === "SOLDOUT").id);
    expect(await detail(page).locator(".deal-block-status").innerText()).toBe("Tato nabídka je již vykoupená");
    await picturesLoaded(page, ".picture-carousel .carousel-slide:first-child img");
    await screenshot(page, "deal-detail-sold-out");
    const buy = detail(page).locator(".detail-footer-buy");
    expect(await buy.getAttribute("aria-disabled")).toBe("true");
    // Disabled for assistive technology too; a tap must still change nothing.
    await buy.tap({ force: true });
    expect(await page.locator(".js-window-variant-select:not([hidden]), .js-window-cart:not([hidden])").count()).toBe(
      0,
    );
    await closeWithBackArrow(page);
  });

  it('a deal with questions shows "Dotazy k nabídce (n)" and opens the list on a tap', async () => {
    const { page, pageErrors } = journey;
    // At least three questions make sure that the list has several entries to count and show.
    const deal = pick((d) => !byGroups(d) && (comments.get(d.id) ?? 0) >= 3);
    const count = comments.get(deal.id) ?? 0;
    await openTile(page, deal.id);
    const control = detail(page).locator(".questions-control");
    // The number arrives separately from the deal, so the control may be drawn before its text is
    // there; reading it straight after openTile could be too early.
    await page.waitForFunction(() =>
      document.querySelector(".js-window-deal-detail .questions-count")?.textContent?.startsWith("Dotazy"),
    );
    expect(await control.innerText()).toBe(`Dotazy k\u00a0nabídce (${count})`);
    await control.tap();
    const entries = detail(page).locator(".questions-list .question");
    await entries.first().waitFor();
    // The tap must bring all the questions, as many as the label promised and the shop's own list
    // holds.
    expect(await entries.count()).toBe(count);
    await entries.first().scrollIntoViewIfNeeded();
    await screenshot(page, "deal-questions");
    await closeWithBackArrow(page);
    expect(pageErrors).toEqual([]);
  });
});
