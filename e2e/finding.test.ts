import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sinkEvents } from "./analytics-sink";
import { type Journey, openAsDemo, screenshot, startJourney, waitForStartup } from "./harness";
import { windowHidden, windowShown } from "./steps";

const tiles = (page: Page) => page.locator(".deal-grid .deal-widget");
const heartCount = (page: Page) =>
  page.locator(".topnav-badge").evaluateAll((badges) => Number(badges[0]?.textContent ?? "0"));

/** Until the stack's analytics page lists the event, before the journey leaves the page that sent it. */
async function reached(journey: Journey, name: string): Promise<void> {
  await expect
    .poll(async () => (await sinkEvents(journey.stack.origin)).some((e) => e.name === name), { timeout: 15000 })
    .toBe(true);
}

async function waitForTiles(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length > 0);
}

/** Price of every tile on screen, in whole crowns. */
function tilePrices(page: Page): Promise<number[]> {
  return page
    .locator(".deal-widget-price")
    .evaluateAll((lines) =>
      lines.map((line) => Number((line.firstChild?.textContent ?? "").replace(/\s|Kč/g, "").replace(/\u00a0.*/, ""))),
    );
}

/** A fresh load of a browse address, until its first tiles are drawn (the stored login resumes). */
async function openBrowse(journey: Journey, query = ""): Promise<void> {
  await journey.page.goto(`${journey.stack.origin}/${query}`);
  await waitForStartup(journey.page);
  await waitForTiles(journey.page);
}

describe("finding and keeping deals", () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
    await openAsDemo(journey);
    await waitForTiles(journey.page);
  });
  afterAll(async () => journey?.close());

  it("a tile's Uložit turns to Odebrat and the heart's count grows", async () => {
    const { page } = journey;
    const first = tiles(page).first();
    const before = await heartCount(page);
    await expect(first.locator(".deal-widget-save").innerText()).resolves.toBe("Uložit");
    await first.locator(".deal-widget-save").tap();
    await page.waitForFunction(
      () => document.querySelector(".deal-grid .deal-widget .deal-widget-save")?.textContent === "Odebrat",
    );
    await page.waitForFunction((n) => Number(document.querySelector(".topnav-badge")?.textContent) === n + 1, before);
    await expect(page.locator(".topnav-heart-icon--pulse").count()).resolves.toBe(1);
    await screenshot(page, "finding-saved-tile");
  });

  it('"/bookmarks" lists the saved deal, and its Odebrat removes the tile', async () => {
    const { page } = journey;
    const savedId = await tiles(page).first().getAttribute("data-deal-id");
    await page.locator(".topnav-button-right-3").tap();
    await page.waitForURL(/\/bookmarks$/);
    await page.waitForFunction(() => document.querySelectorAll(".bookmarks-page .deal-widget").length === 1);
    await expect(page.locator(".bookmarks-page h2").innerText()).resolves.toBe("Uložené nabídky");
    await expect(page.locator(".bookmarks-page .deal-widget").getAttribute("data-deal-id")).resolves.toBe(savedId);
    await expect(page.locator(".topnav-button-right-3").count()).resolves.toBe(0);
    await screenshot(page, "finding-bookmarks-page");
    await page.locator(".bookmarks-page .deal-widget-save").tap();
    await page.waitForFunction(() => document.querySelectorAll(".bookmarks-page .deal-widget").length === 0);
    await screenshot(page, "finding-bookmarks-empty");
    // The saved-deals page came without a reload, so both wait in the collector's batch.
    await reached(journey, "Deal saved");
    await reached(journey, "Deal unsaved");
  });

  it("two price ranges confirmed show Aktivní filtry and only deals in those ranges; zrušit returns to Všechny slevy", async () => {
    const { page } = journey;
    await openBrowse(journey);
    await page.locator(".topnav-button-right-1").tap();
    await windowShown(page, "filters");
    await expect(page.locator(".js-window-filters").getByText("Kategorie").count()).resolves.toBe(0);
    await page.getByText("od 2 500 Kč", { exact: true }).tap();
    await page.getByText("0 – 500 Kč", { exact: true }).tap();
    await screenshot(page, "finding-filters-window");
    await page.getByText("Filtrovat", { exact: true }).tap();
    await page.waitForFunction(
      () => document.querySelector(".category-heading-headline")?.textContent === "Aktivní filtry",
    );
    await waitForTiles(page);
    await expect(page.locator(".category-heading-info").innerText()).resolves.toBe(
      "0\u00a0– 500\u00a0Kč, od\u00a02\u00a0500\u00a0Kč",
    );
    const prices = await tilePrices(page);
    expect(prices.length).toBeGreaterThan(0);
    for (const price of prices) expect(price <= 500 || price >= 2500).toBe(true);
    await screenshot(page, "finding-filtered-list");
    await page.getByText("zrušit", { exact: true }).tap();
    await page.waitForFunction(
      () => document.querySelector(".category-heading-headline")?.textContent === "Všechny slevy",
    );
    await screenshot(page, "finding-filters-cancelled");
    await reached(journey, "Filters set");
  });

  it("on travels the filters window shows Kategorie", async () => {
    const { page } = journey;
    await openBrowse(journey, "?category=travels");
    await page.locator(".topnav-button-right-1").tap();
    await page.locator(".js-window-filters:not([hidden])").getByText("Kategorie").waitFor();
    await expect(
      page.locator(".js-window-filters .filters-section").first().locator(".filters-button").count(),
    ).resolves.toBeGreaterThan(1);
    await screenshot(page, "finding-filters-travels");
    // The top bar's back arrow cancels without touching the list.
    await page.locator(".topnav-button-left").tap();
    await windowHidden(page, "filters");
    await expect(page.locator(".category-heading-headline").innerText()).resolves.toBe("Dovolená");
  });

  it('typing "wellness" lists hits with prices and pictures at 80 x 53; "lazne" pasted or filled finds Lázně; a word of no deal says so; a hit opens its deal', async () => {
    const { page } = journey;
    // Every "search" sent has had its answer, and the page has drawn since.
    const pending = new Map<string, string>();
    const answered = new Set<string>();
    page.on("websocket", (socket) => {
      socket.on("framesent", ({ payload }) => {
        const message = JSON.parse(String(payload)) as {
          msg?: string;
          method?: string;
          id?: string;
          params?: unknown[];
        };
        if (message.msg === "method" && message.method === "search" && message.id) {
          pending.set(message.id, String(message.params?.[0]));
        }
      });
      socket.on("framereceived", ({ payload }) => {
        const message = JSON.parse(String(payload)) as { msg?: string; id?: string };
        const text = message.id === undefined ? undefined : pending.get(message.id);
        if (message.msg !== "result" || text === undefined) return;
        pending.delete(message.id as string);
        answered.add(text);
      });
    });
    const searchesAnswered = async (text: string) => {
      await expect.poll(() => answered.has(text) && pending.size === 0).toBe(true);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    };
    await openBrowse(journey);
    await page.locator(".topnav-button-right-2").tap();
    const field = page.locator(".js-window-search input");
    await field.waitFor();
    await expect(field.getAttribute("placeholder")).resolves.toBe("Hledejte (např. Wellness)");
    await field.pressSequentially("wellness");
    await searchesAnswered("wellness");
    await page.locator(".search-hit").first().waitFor();
    const wellness = await page.locator(".search-hit").evaluateAll((rows) =>
      rows.map((row) => ({
        title: row.querySelector(".search-hit-title")?.textContent ?? "",
        price: row.querySelector(".search-hit-price")?.textContent ?? "",
        picture: row.querySelector("img")?.getAttribute("src") ?? "",
      })),
    );
    expect(wellness.length).toBeGreaterThan(0);
    for (const hit of wellness) {
      // Digits grouped by spaces the line never breaks at.
      expect(hit.price).toMatch(/^\d[\d\s]*\sKč$/);
      expect(hit.picture).toMatch(/\/cdn\/fit\/160x106\/ffffff\//);
    }
    await screenshot(page, "finding-search-wellness");

    // The field's own clear button empties it and the list, and leaves the keyboard up.
    await page.getByRole("button", { name: "Vymazat hledání" }).tap();
    await expect(field.inputValue()).resolves.toBe("");
    await expect(page.locator(".search-hit").count()).resolves.toBe(0);
    await expect(field.evaluate((input) => input === document.activeElement)).resolves.toBe(true);

    // A paste searches with no key pressed: the browser reports it as an input only.
    await field.evaluate((input: HTMLInputElement, text) => {
      const data = new DataTransfer();
      data.setData("text/plain", text);
      input.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
      document.execCommand("insertText", false, text);
    }, "lazne");
    await searchesAnswered("lazne");
    const lazneShown = () =>
      page.waitForFunction(() =>
        [...document.querySelectorAll(".search-hit")].some((row) => /Lázn|lázeň/i.test(row.textContent ?? "")),
      );
    await lazneShown();
    const texts = await page.locator(".search-hit").allInnerTexts();
    for (const text of texts) expect(text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase()).toContain("lazn");
    await screenshot(page, "finding-search-lazne");

    // fill() sends no key events either: a word that finds nothing says so, and the list comes back for lazne.
    await field.fill("xqzvyk");
    await page.locator(".search-empty").getByText("Nic jsme nenašli").waitFor();
    await expect(page.locator(".search-hit").count()).resolves.toBe(0);
    await expect(page.locator(".search-empty-hint").innerText()).resolves.toBe("Zkuste jiné nebo kratší slovo.");
    await screenshot(page, "finding-search-nothing");
    await field.fill("lazne");
    await lazneShown();
    await expect(page.locator(".search-empty").count()).resolves.toBe(0);
    await expect(page.locator(".search-hit").allInnerTexts()).resolves.toEqual(texts);

    // The phone's back button closes the search only; reopened from the menu, the field is empty above the hits.
    await page.keyboard.press("Escape");
    await windowHidden(page, "search");
    await expect(page.locator(".category-heading-headline").innerText()).resolves.toBe("Všechny slevy");
    await page.locator(".topnav-button-left").tap();
    await page.locator(".side-menu--open").getByText("Hledat", { exact: true }).tap();
    await windowShown(page, "search");
    await expect(field.inputValue()).resolves.toBe("");
    await expect(page.locator(".search-hit").allInnerTexts()).resolves.toEqual(texts);

    // A hit opens its deal; the search window closes as the detail opens.
    const title = await page.locator(".search-hit-title").first().innerText();
    await page.locator(".search-hit").first().tap();
    await windowHidden(page, "search");
    await page.locator(".js-window-deal-detail:not([hidden])").getByText(title).first().waitFor();
    // Its first pictures, once they are asked for.
    await page.waitForFunction(() => {
      const asked = [...document.querySelectorAll<HTMLImageElement>(".js-window-deal-detail img")].filter((img) =>
        img.getAttribute("src"),
      );
      return asked.length > 0 && asked.slice(0, 2).every((img) => img.complete && img.naturalWidth > 0);
    });
    await screenshot(page, "finding-search-hit-opened");
  });

  it("the saves, the removal and the filters reached analytics with their placements", async () => {
    const events = async () =>
      (await sinkEvents(journey.stack.origin))
        .filter((e) => ["Deal saved", "Deal unsaved", "Filters set"].includes(e.name))
        .map((e): Record<string, unknown> => ({ name: e.name, ...e.details }));
    await expect.poll(async () => (await events()).length, { timeout: 15000 }).toBeGreaterThanOrEqual(3);
    const [saved, unsaved, filters] = await events();
    expect(saved).toMatchObject({ name: "Deal saved", placement: "browse page" });
    expect(saved?.headline ?? null).toBeNull();
    expect(unsaved).toMatchObject({ name: "Deal unsaved", deal_id: saved?.deal_id, placement: "bookmarks page" });
    expect(typeof unsaved?.headline).toBe("string");
    expect(filters).toMatchObject({
      name: "Filters set",
      filters: [],
      prices: [
        { min: 0, max: 500 },
        { min: 2500, max: 1000000 },
      ],
    });
  });
});
