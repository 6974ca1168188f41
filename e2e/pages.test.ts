import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sinkEvents } from "./analytics-sink";
import { type Journey, openAsDemo, screenshot, startJourney, waitForStartup } from "./harness";

/** What the main screen of each route shows that no other does. */
const ROUTES: [path: string, own: string][] = [
  ["/", "Všechny slevy"],
  ["/profile", "Můj kredit je"],
  ["/notifications", "Nové nabídky, jednou denně"],
  ["/bookmarks", "Vaše oblíbené nabídky na jednom místě"],
  ["/cart", "Zvolte počet kuponů"],
  // The demo shopper has bought nothing in a fresh stack.
  ["/orders", "Zatím nemáte žádné objednávky"],
  ["/invite", "další možnosti sdílení"],
  ["/support", "Podmínky užití"],
  ["/contact-us", "pracovní dny 8.00 – 18.00"],
  ["/faq", "Co je Kelmobon?"],
  ["/money-guarantee", "Jak reklamovat dovolenou"],
  ["/terms", "I. Úvodní ustanovení"],
  ["/a", "Aplikace se načítá..."],
  ["/blank", "blank page"],
  ["/no/such/page", "Tuto stránku jsme nenašli"],
];

/** The main screen's text: what the layout's content holds besides the top bar, the windows and the spinner. */
function mainText(): string {
  const content = document.querySelector(".content");
  if (!content) return document.querySelector(".blank-layout")?.textContent?.trim() ?? "";
  return [...content.children]
    .filter((part) => !part.matches(".topnav, .js-window, .big-spinner, .big-spinner-overlay"))
    .map((part) => part.textContent ?? "")
    .join(" ")
    .trim();
}

/** Shares leave the page: the browser's sheet and new windows are recorded instead. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => void shared.push({ sheet: data }),
    });
    window.open = (address?: string | URL) => {
      shared.push({ opened: String(address) });
      return null;
    };
  });
}

/** As the phone does it: the page is hidden, and what the collector holds goes at once. */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
  });
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

describe("information pages and sharing", () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
    await recordShares(journey.page);
    await openAsDemo(journey);
  });
  afterAll(async () => journey?.close());

  it("every route shows its own content, none blank", async () => {
    const { page, stack, pageErrors } = journey;
    const seen: string[] = [];
    for (const [path, own] of ROUTES) {
      await page.goto(`${stack.origin}${path}`);
      await waitForStartup(page);
      // Polled from here: a predicate given as a string is evaluated in the page, which its policy forbids.
      await expect.poll(() => page.evaluate(mainText), { timeout: 20_000 }).toContain(own);
      seen.push(await page.evaluate(mainText));
    }
    expect(new Set(seen).size).toBe(ROUTES.length);
    expect(pageErrors).toEqual([]);
  });

  it("the support page lists its four pages above the user-agent line", async () => {
    const { page, stack } = journey;
    await page.goto(`${stack.origin}/support`);
    await page.locator(".info-list-entry").nth(3).waitFor();
    expect(await page.locator(".info-list-entry").allInnerTexts()).toEqual([
      "Kontaktujte nás",
      "Časté dotazy",
      "Vrácení zboží a\u00a0peněz",
      "Podmínky užití",
    ]);
    expect(await page.locator(".device-info").innerText()).toMatch(/^User agent: Mozilla\//);
    await screenshot(page, "pages-support");
    await page.getByText("Časté dotazy").tap();
    await page.waitForURL(/\/faq$/);
  });

  it("the questions page opens one answer at a time, 250 px high, the others 46 px", async () => {
    const { page } = journey;
    const heights = () =>
      page.locator(".faq-section").evaluateAll((sections) => sections.map((s) => s.getBoundingClientRect().height));
    await page.locator(".faq-question").nth(2).tap();
    await page.locator(".faq-question").nth(4).tap();
    // The animation takes half a second.
    await page.waitForFunction(() => document.querySelector("#faq5")?.getBoundingClientRect().height === 250);
    await page.waitForFunction(() => document.querySelector("#faq3")?.getBoundingClientRect().height === 46);
    expect((await heights()).filter((h) => h !== 46)).toEqual([250]);
    await page.locator(".faq-question").nth(4).tap();
    await page.waitForTimeout(600);
    expect((await heights())[4]).toBe(250);
    expect(page.url()).toMatch(/\/faq$/);
    await screenshot(page, "pages-faq");
  });

  it("the terms window opens over the page on a dimmed screen and closes by its button", async () => {
    const { page } = journey;
    await page.evaluate(() => window.KAPP?.JsWindowController?.open("terms", true));
    await page.locator(".terms-modal").getByText("III. Ochrana osobních údajů").waitFor();
    const box = await page.locator(".terms-modal-box").boundingBox();
    expect(Math.round(box?.width ?? 0)).toBe(324);
    await screenshot(page, "pages-terms-window");
    await page.locator(".terms-modal-close").tap();
    await page.locator(".terms-modal").waitFor({ state: "hidden" });
  });

  it("the invite page and the menu's invitation share, each reported once as an invitation", async () => {
    const { page, stack } = journey;
    await page.goto(`${stack.origin}/invite`);
    await page.getByText("další možnosti sdílení").waitFor();
    await screenshot(page, "pages-invite");
    const message = `Ahoj, vyzkoušej novou aplikaci Kelmora – ${stack.origin}/aplikace`;
    await page.getByText("SMS", { exact: true }).tap();
    await page.getByText("E-mail", { exact: true }).tap();
    await page.getByText("další možnosti sdílení").tap();
    await page.locator(".topnav-button-left").tap();
    await page.locator(".side-menu--open").waitFor();
    await page.locator(".side-menu").getByText("Pozvat přátele").tap();
    await expect.poll(() => shared(page)).toHaveLength(4);
    expect(await shared(page)).toEqual([
      { opened: `sms:?body=${encodeURIComponent(message)}` },
      { opened: `mailto:?body=${encodeURIComponent(message)}` },
      { sheet: { text: message } },
      { sheet: { text: `${stack.origin}/aplikace` } },
    ]);
    await sendToBackground(page);
    const invitations = async () =>
      (await sinkEvents(stack.origin)).filter((e) => e.name === "Invited friend").map((e) => e.details);
    await expect.poll(invitations).toHaveLength(4);
    expect(new Set((await invitations()).map((d) => d.service))).toEqual(new Set(["unknown"]));
  });

  it("the detail's Sdílet shares the deal's address through the general sheet, reported as an invitation", async () => {
    const { page, stack } = journey;
    await page.goto(stack.origin);
    const tile = page.locator(".deal-grid .deal-widget").first();
    const dealId = await tile.getAttribute("data-deal-id");
    await tile.locator(".deal-widget-open").first().tap();
    await page.locator(".js-window-deal-detail .deal-block-headline").waitFor();
    await page.locator(".js-window-deal-detail .detail-share").tap();
    await expect.poll(() => shared(page)).toHaveLength(1);
    expect(await shared(page)).toEqual([{ sheet: { text: expect.stringMatching(/^https?:\/\//) } }]);
    await sendToBackground(page);
    const events = async () => (await sinkEvents(stack.origin)).map((e) => [e.name, e.details]);
    await expect
      .poll(events)
      .toContainEqual(["Deal detail opened", expect.objectContaining({ placement: "browse page" })]);
    const opened = (await events()).find(([name]) => name === "Deal detail opened");
    expect(String(((opened?.[1] ?? {}) as { deal_id?: unknown }).deal_id)).toBe(dealId);
    expect((await events()).filter(([name]) => name === "Invited friend")).toHaveLength(5);
  });

  it("the contact and guarantee pages: working hours, support buttons, both support links to contact", async () => {
    const { page, stack, pageErrors } = journey;
    await page.goto(`${stack.origin}/contact-us`);
    await page.locator(".contact-button").first().waitFor();
    expect(await page.locator(".contact-button").allInnerTexts()).toEqual([
      "800\u00a0100\u00a0200",
      "podpora@kelmora.cz",
    ]);
    await screenshot(page, "pages-contact");
    await page.goto(`${stack.origin}/money-guarantee`);
    await page.locator(".support-link").first().waitFor();
    expect(
      await page.locator(".support-link").evaluateAll((links) => links.map((a) => a.getAttribute("href"))),
    ).toEqual(["/contact-us", "/contact-us"]);
    await screenshot(page, "pages-guarantee");
    await page.locator(".support-link").last().tap();
    await page.waitForURL(/\/contact-us$/);
    expect(pageErrors).toEqual([]);
  });
});
