import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningStack } from "../backend/main";
import { freePort, type Journey, screenshot, startJourney, startTestStack, waitForStartup } from "./harness";

/** The tiles' pictures as the shopper sees them: loaded, not yet asked for, a plain box, or broken. */
function pictureStates(page: Page) {
  return page.locator(".deal-widget-picture").evaluateAll((all) =>
    all.map((element) => {
      if (!(element instanceof HTMLImageElement)) return element.classList.contains("picture-failed") ? "box" : "?";
      if (!element.getAttribute("src")) return "waiting";
      if (!element.complete) return "loading";
      return element.naturalWidth > 0 ? "loaded" : "broken";
    }),
  );
}

describe("the deal grid while the servers are away", () => {
  let journey: Journey;
  let port: number;
  let stackUp = true;
  let back: RunningStack | undefined;
  beforeAll(async () => {
    port = await freePort();
    journey = await startJourney({ stack: await startTestStack({ PORT: String(port) }) });
  });
  afterAll(async () => {
    await journey?.close();
    if (stackUp) await journey?.stack.close();
    await back?.close();
  });

  it("keeps the last tiles and load-more clear of the banner, and shows plain boxes for pictures that failed", async () => {
    const { page, stack } = journey;
    await page.goto(stack.origin);
    await waitForStartup(page);
    await page.waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length === 20);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("img.deal-widget-picture")]
        .slice(0, 4)
        .every((img) => img.complete && img.naturalWidth > 0),
    );
    await stack.close();
    stackUp = false;
    await page.locator(".connection-banner").waitFor({ timeout: 20_000 });
    await page.getByText("zkusit nyní").waitFor();

    // The pictures further down are asked for now, and fail.
    await page.locator(".browse-page").evaluate((area) => {
      area.scrollTop = area.scrollHeight;
    });
    await page.waitForFunction(() => document.querySelectorAll(".picture-failed").length > 0);
    // A failed picture becomes a box at the next redraw.
    await expect.poll(() => pictureStates(page)).not.toContain("broken");

    const banner = await page.locator(".connection-banner").boundingBox();
    const loadMore = await page.getByText("Načíst další").boundingBox();
    const lastTile = await page.locator(".deal-grid .deal-widget").last().boundingBox();
    expect(banner && loadMore && lastTile).toBeTruthy();
    if (!banner || !loadMore || !lastTile) return;
    expect(loadMore.y + loadMore.height).toBeLessThanOrEqual(banner.y);
    expect(lastTile.y + lastTile.height).toBeLessThanOrEqual(banner.y);
    await screenshot(page, "browse-offline-banner");
  });

  it("once the servers are back, the banner goes and the failed pictures are asked again", async () => {
    const { page, pageErrors } = journey;
    back = await startTestStack({ PORT: String(port) });
    // The app's own next attempt may already be on its way, which hides zkusit nyní until it fails:
    // the shopper presses it whenever it shows, until the banner goes.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => document.querySelector<HTMLButtonElement>(".connection-banner-try-now")?.click());
          return page.locator(".connection-banner").count();
        },
        { timeout: 20_000 },
      )
      .toBe(0);
    await page.waitForFunction(() => document.querySelectorAll(".picture-failed").length === 0);
    await expect
      .poll(async () => (await pictureStates(page)).filter((s) => s !== "loaded" && s !== "waiting"))
      .toEqual([]);
    await screenshot(page, "browse-back-online");
    expect(pageErrors).toEqual([]);
  });
});
