import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Journey, openAsDemo, screenshot, startJourney, swipe, waitForStartup } from "./harness";
import { windowHidden, windowShown } from "./steps";

const menuOpen = (page: Page) => page.locator(".side-menu").evaluate((e) => e.classList.contains("side-menu--open"));
const leftIcon = (page: Page) =>
  page.locator(".topnav-button-left > .icon").evaluate((e) => [...e.classList].find((c) => c.startsWith("icon-")));

/** Screens redraw after the step that changed their state; wait for that. */
async function waitForMenu(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction((want) => Boolean(document.querySelector(".side-menu--open")) === want, open);
}

describe("chrome: top bar, side menu and pages", () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
    await openAsDemo(journey);
  });
  afterAll(async () => journey?.close());

  it("starts with the menu icon and the logo on the left and no right buttons away from the browse page", async () => {
    const { page, stack } = journey;
    await page.goto(`${stack.origin}/faq`);
    await waitForStartup(page);
    await page.locator(".topnav-button-left").waitFor();
    expect(await leftIcon(page)).toBe("icon-menu");
    expect(await page.locator(".topnav-button-left .topnav-logo").isVisible()).toBe(true);
    expect(await page.locator(".topnav-button-right-1, .topnav-button-right-2, .topnav-button-right-3").count()).toBe(
      0,
    );
    const bar = await page.locator(".topnav").boundingBox();
    expect([bar?.y, bar?.height, bar?.width]).toEqual([0, 51, 360]);
  });

  it("a swipe right opens the menu with the back arrow; a tap on the arrow closes it", async () => {
    const { page, stack } = journey;
    await page.goto(stack.origin);
    await waitForStartup(page);
    // The browse page shows the right buttons once it is drawn, and its deals once they arrive.
    await page.locator(".topnav-button-right-3").waitFor();
    await page.locator(".deal-widget img").first().waitFor();
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await screenshot(page, "chrome-menu-closed");
    await swipe(page, [30, 320], [250, 330]);
    await page.locator(".side-menu--open").waitFor();
    expect(await leftIcon(page)).toBe("icon-arrow-left");
    await page.waitForFunction(() => {
      const panel = document.querySelector(".side-menu");
      return panel !== null && Math.round(panel.getBoundingClientRect().left) === 0;
    });
    expect(await page.locator(".side-menu-entry.active").innerText()).toBe("Všechny slevy");
    await screenshot(page, "chrome-menu-open");
    await page.locator(".topnav-button-left").tap();
    await waitForMenu(page, false);
    expect(await leftIcon(page)).toBe("icon-menu");
  });

  it("with a window's own set on the left slot a swipe does nothing", async () => {
    const { page } = journey;
    await page.evaluate(() => window.KAPP?.TopNav?.setActiveButtonLeftLogo("detail-close"));
    await page.locator(".topnav-button-left > .icon-arrow-left").waitFor();
    await swipe(page, [30, 320], [250, 330]);
    // A swipe that does something redraws within a step; give it one, then look.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await menuOpen(page)).toBe(false);
    await page.evaluate(() => window.KAPP?.TopNav?.setActiveButtonLeftLogo("menu"));
  });

  it("the phone's back button runs the left slot's action", async () => {
    const { page } = journey;
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await waitForMenu(page, true);
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await waitForMenu(page, false);
    expect(await leftIcon(page)).toBe("icon-menu");
  });

  it("a menu link leads to its list, marks its entry and closes the menu", async () => {
    const { page } = journey;
    await swipe(page, [30, 320], [250, 330]);
    await waitForMenu(page, true);
    await page.locator(".side-menu").getByText("Cenové bomby (1 Kč)").tap();
    await page.waitForURL(/\/\?priceMax=2$/);
    await waitForMenu(page, false);
    expect(await page.locator(".side-menu-entry.active").innerText()).toContain("Cenové bomby (1\u00a0Kč)");
  });

  it("the browser's back closes the open window and keeps the page; a window closed by its own button leaves no back behind", async () => {
    const { page, stack } = journey;
    const bombs = `${stack.origin}/?priceMax=2`;
    expect(page.url()).toBe(bombs);
    await page.locator(".deal-widget-open").first().tap();
    await windowShown(page, "deal-detail");
    await page.goBack();
    await windowHidden(page, "deal-detail");
    expect(page.url()).toBe(bombs);
    await expect.poll(() => page.locator(".side-menu-entry.active").textContent()).toMatch(/^Cenové bomby/);
    await page.locator(".topnav-button-right-2").tap();
    await windowShown(page, "search");
    await page.locator(".search-back").tap();
    await windowHidden(page, "search");
    // The search's entry went as it closed: this back leaves the list.
    await page.goBack();
    await page.waitForURL(`${stack.origin}/`);
    await page.waitForFunction(
      () => document.querySelector(".category-heading-headline")?.textContent === "Všechny slevy",
    );
  });

  it("a pull down at the top of the browse page runs the refresh", async () => {
    const { page, stack } = journey;
    await page.goto(stack.origin);
    await page.locator(".deal-widget").first().waitFor();
    await swipe(page, [180, 200], [185, 420]);
    await page.getByText("Aktualizuji nabídky").waitFor();
  });

  it("the heart's pulse, at its largest, stays on the screen", async () => {
    const { page } = journey;
    await page.locator(".topnav-button-right-3 .topnav-heart").waitFor();
    await page.evaluate(() => window.KAPP?.TopNav?.pulseHeart());
    const heart = page.locator(".topnav-heart-icon--pulse");
    // Held at the middle of a pulse, where the heart is largest.
    const box = await heart.evaluate((icon) => {
      const [pulse] = icon.getAnimations();
      pulse?.pause();
      if (pulse) pulse.currentTime = 200;
      const { left, top, right, bottom } = icon.getBoundingClientRect();
      return { left, top, right, bottom, width: right - left };
    });
    expect(box.width).toBeCloseTo(54, 0);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(360);
    await screenshot(page, "chrome-heart-pulse");
    await heart.evaluate((icon) => icon.getAnimations()[0]?.finish());
  });

  it("an unknown address shows the not-found page inside the layout, and its link leads to /", async () => {
    const { page, stack, pageErrors } = journey;
    await page.goto(`${stack.origin}/no/such/page`);
    await page.getByText("Tuto stránku jsme nenašli").waitFor();
    expect(await page.locator(".topnav-button-left").isVisible()).toBe(true);
    await screenshot(page, "chrome-not-found");
    await page.getByText("Přejít na nabídky").tap();
    await page.waitForURL(`${stack.origin}/`);
    // The address changes at the tap; the screen redraws after that step.
    await page.locator(".browse-page").waitFor();
    await page.getByText("Tuto stránku jsme nenašli").waitFor({ state: "detached" });
    expect(pageErrors).toEqual([]);
  });
});

declare global {
  interface Window {
    KAPP?: import("../src/core/kapp").Kapp;
  }
}
