/*
 * Writes hostile markup into the shop's database, opens every changed deal in Chromium, touches
 * what the detail window kept of it, and checks that nothing ran. Evidence comes from two sides:
 * callbacks collect script runs, dialogs and requests while the deals are open, and a scan of the
 * document looks for forbidden attributes and elements. The payloads must be planted before the
 * page loads, and each deal is scanned before the next one replaces it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningStack } from "../backend/main";
import { shopDatabasePath } from "../backend/shop";
import { launchBrowser, PHONE_VIEWPORT, screenshot, startTestStack, waitForStartup } from "./harness";
import { INJECTION_PAYLOADS } from "./injection-payloads";

// Markup fields hold one payload each, so an unclosed tag of one payload cannot
// swallow the next; the plain-text fields of one deal hold them all.
const FIRST_DEAL = 1001;
/**
 * Each deal has two markup fields, so half the payloads, rounded up, is enough. With 31 payloads
 * there are 16 deals: deal k takes payload k in its overview and k + 16 in its description.
 */
const MARKUP_DEALS = Math.ceil(INJECTION_PAYLOADS.length / 2);
/**
 * With an odd number of payloads the last description asks for an index past the end and gets an
 * empty string.
 */
const payloadAt = (i: number) => INJECTION_PAYLOADS[i] ?? "";
/**
 * The full stop after the number matters: a text search for "číslo 1." does not match "číslo 12.".
 */
const descriptionMark = (k: number) => `Popis nabídky číslo ${k}.`;

/** Writes the payloads into deals' texts and questions in the shop's own store. */
function plantPayloads(dataDir: string): void {
  const db = new Database(shopDatabasePath(dataDir));
  const markup = db.prepare("UPDATE deals SET overview = ?, description = ? WHERE id = ?");
  for (let k = 0; k < MARKUP_DEALS; k++) {
    markup.run(
      `<p>Přehled nabídky na míru</p>${payloadAt(k)}`,
      `<p>${descriptionMark(k)}</p>${payloadAt(k + MARKUP_DEALS)}`,
      FIRST_DEAL + k,
    );
  }
  db.prepare("UPDATE deals SET text = ? WHERE id = ?").run(`Úvod ${INJECTION_PAYLOADS.join(" ")}`, FIRST_DEAL);
  // The existing questions go first, so that the count and order on the page equal those of the
  // payload list.
  db.prepare("DELETE FROM comments WHERE deal_id = ?").run(FIRST_DEAL);
  const insert = db.prepare(
    "INSERT INTO comments (deal_id, position, username, minutes_ago, text, depth, is_from_support, is_from_supplier) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  INJECTION_PAYLOADS.forEach((payload, i) => {
    // The remainders spread the payloads over the kinds of question: depth runs 0, 1, 2, while
    // entries 1, 6, 11 come from support and 2, 7, 12 from the supplier, never both at once.
    insert.run(FIRST_DEAL, i, payload, 60 + i, payload, i % 3, i % 5 === 1 ? 1 : 0, i % 5 === 2 ? 1 : 0);
  });
  db.close();
}

/** What the page has left of the payloads: event-handler attributes, script links, frames. */
function leftovers(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll("*")) {
      for (const attribute of element.attributes) {
        // The whole document is scanned, so the application's own elements must not carry inline
        // handlers either.
        if (attribute.name.toLowerCase().startsWith("on")) found.push(`${element.tagName} ${attribute.name}`);
        // As a browser reads a link: blanks and control characters inside it do not count.
        const value = [...attribute.value]
          .filter((c) => c.charCodeAt(0) > 0x20)
          .join("")
          .toLowerCase();
        // The value was stripped and lowercased first, so "Java", a tab and "Script:" together
        // still compare as "javascript:".
        if (value.startsWith("javascript:") || value.startsWith("data:text/html")) {
          found.push(`${element.tagName} ${attribute.name}=${attribute.value}`);
        }
      }
    }
    // These elements are searched for in the detail window only, because the page itself needs
    // scripts and styles.
    const detail = document.querySelector(".js-window-deal-detail");
    for (const element of detail?.querySelectorAll("script, iframe, object, embed, meta, base, link, style") ?? []) {
      found.push(element.tagName);
    }
    return found;
  });
}

describe("shop markup and texts in the deal detail", () => {
  let stack: RunningStack;
  let browser: Browser;
  let page: Page;
  // Shared by the stack and `plantPayloads`, so both work on the same database file.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-e2e-injection-"));
  const ran: string[] = [];
  const dialogs: string[] = [];
  const forbiddenRequests: string[] = [];

  beforeAll(async () => {
    stack = await startTestStack({ KELMORA_DATA_DIR: dataDir });
    browser = await launchBrowser();
    // Without the page's own security policy: what is tested here is the client's cleaning.
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: true,
      isMobile: true,
      bypassCSP: true,
    });
    page = await context.newPage();
    // Bridges from the page to this process, so a recorded run survives even if the page navigates
    // away.
    await page.exposeFunction("__reportRun", (n: unknown) => void ran.push(String(n)));
    await page.addInitScript(() => {
      // Defined before any script of the page, so a payload calling `__x` is recorded from the
      // first moment.
      (globalThis as { __x?: (n: number) => void }).__x = (n) =>
        (globalThis as unknown as { __reportRun(n: number): void }).__reportRun(n);
    });
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      // Once a listener is attached, Playwright leaves dialogs to it; one left open would block
      // the page.
      void dialog.dismiss();
    });
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/pwn/")) forbiddenRequests.push(request.url());
    });
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  /** Opens the deal as a tile would, and waits for its description. */
  async function open(k: number): Promise<void> {
    // Calling the controller directly means the deal needs no tile on screen.
    await page.evaluate(
      (id) =>
        (
          globalThis as unknown as { KAPP: { DealController: { openDetail(id: number, p: string): void } } }
        ).KAPP.DealController.openDetail(id, "browse page"),
      FIRST_DEAL + k,
    );
    // The mark is unique to the deal, so the previous deal's content cannot end the wait early.
    await page.locator(".js-window-deal-detail .deal-block-description").getByText(descriptionMark(k)).waitFor();
  }

  /** Taps every link and button the markup kept, and passes over every element of it. */
  async function touchMarkup(): Promise<void> {
    const markup = page.locator(".js-window-deal-detail .shop-markup");
    for (const target of await markup.locator("a, button, input, summary").all()) {
      // Hidden elements are passed over because even a forced tap needs something on screen to aim
      // at.
      if (await target.isVisible()) await target.tap({ force: true });
    }
    for (const target of await markup.locator("*").all()) {
      if (await target.isVisible()) await target.hover({ force: true });
    }
  }

  it(`none of ${INJECTION_PAYLOADS.length} payloads in overviews, descriptions, a text and questions runs or stays`, async () => {
    // Guards against a shortened list, with which the checks below would pass while proving
    // little.
    expect(INJECTION_PAYLOADS.length).toBeGreaterThanOrEqual(30);
    plantPayloads(dataDir);
    await page.goto(stack.origin);
    await waitForStartup(page);
    const address = page.url();

    const leftBehind: Record<number, string[]> = {};
    for (let k = 0; k < MARKUP_DEALS; k++) {
      await open(k);
      await touchMarkup();
      // Gives late handlers, such as a picture's error event, time to fire before the scan.
      await page.waitForTimeout(50);
      const found = await leftovers(page);
      // Keyed by deal, so a failure points at its source: key 3 means deal 1004.
      if (found.length > 0) leftBehind[k] = found;
    }

    await open(0);
    const detail = page.locator(".js-window-deal-detail");
    await detail.locator(".questions-control").getByText(`(${INJECTION_PAYLOADS.length})`).waitFor();
    await detail.locator(".questions-control").tap();
    await detail.locator(".questions-list .question").first().waitFor();
    // Plain-text fields show the payload as it was written.
    expect(await detail.locator(".deal-block-text").innerText()).toContain("<script>__x(1)</script>");
    expect(await detail.locator(".question-text").allInnerTexts()).toEqual(INJECTION_PAYLOADS);
    expect(await detail.locator(".question-meta b:first-child").allInnerTexts()).toEqual(INJECTION_PAYLOADS);
    await page.waitForTimeout(300);
    await screenshot(page, "deal-injection");

    expect(leftBehind).toEqual({});
    expect(await leftovers(page)).toEqual([]);
    expect(ran).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(forbiddenRequests).toEqual([]);
    expect(page.url()).toBe(address);
    // The main frame is the only one, so no payload added a frame anywhere on the page.
    expect(page.frames()).toHaveLength(1);
  });
});
