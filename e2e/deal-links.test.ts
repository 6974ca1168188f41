/*
 * Follows links from outside into the app and checks where the shopper ends up. Setup starts a
 * stack on a temporary data directory and reads one selling and one ended deal straight from the
 * shop's database, so the links point at deals that exist. Browser dialogs are collected in one
 * list, which tells a quiet opening from one with a note. The tests share the page, begin signed
 * out, and sign in for the last one.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { Dialog, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { shopDatabasePath } from "../backend/shop/index";
import { keepTogether } from "../src/text/keep-together";
import { type Journey, screenshot, signInAsDemo, startJourney, startTestStack, waitForStartup } from "./harness";

// Every link the app hands out leads somewhere: a shared deal opens that deal over the list
// (and previews in a messenger), an ended deal leaves the list with a note, the app-store link is
// a page of its own, and the phone's kelmora:// links open their deal too.

const DETAIL = ".js-window-deal-detail";

let journey: Journey;
let dataDir: string;
/**
 * Filled from the database in beforeAll and undefined until then, so a test table that is built
 * earlier must not read them directly.
 */
let live: { id: number; slug: string; headline: string };
let ended: { id: number; slug: string };
const dialogs: string[] = [];

/**
 * A function because journey does not exist when this line runs; the page is looked up at each
 * call.
 */
const page = (): Page => journey.page;

/** The value of one meta tag of the page as the stack sent it. */
function tag(html: string, key: string): string | undefined {
  // Works on the HTML text, as no browser has parsed it. `&amp;` turns back into `&`, so an
  // address in the tag can be compared and fetched as it is; a missing tag gives undefined. The
  // key goes into the pattern unescaped, so it must hold no special characters.
  return new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(html)?.[1]?.replace(/&amp;/g, "&");
}

/**
 * Waits for the headline in a window that is not hidden before comparing, as the window's element
 * may be in the page while closed.
 */
async function detailShows(headline: string): Promise<void> {
  await page().locator(`${DETAIL}:not([hidden]) .deal-block-headline`).waitFor();
  expect(await page().locator(`${DETAIL} .deal-block-headline`).innerText()).toBe(keepTogether(headline));
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-deal-links-"));
  journey = await startJourney({ stack: await startTestStack({ KELMORA_DATA_DIR: dataDir }) });
  // Read-only, since the running stack uses the same database file.
  const db = new Database(shopDatabasePath(dataDir), { readonly: true });
  // An offset of 5 skips five rows, so this is the sixth selling deal by position.
  live = db
    .prepare("SELECT id, slug, headline FROM deals WHERE status = 'SELLING' ORDER BY position LIMIT 1 OFFSET 5")
    .get() as typeof live;
  ended = db.prepare("SELECT id, slug FROM deals WHERE status = 'TIMEOUT' LIMIT 1").get() as typeof ended;
  db.close();
  // Once a dialog listener is set, Playwright leaves the answer to it: without accept() the page
  // would stay blocked on the open dialog.
  page().on("dialog", (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
});
// The stack closes before its directory is removed, because it works on files in there.
afterAll(async () => {
  await journey?.close();
  await journey?.stack.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("links into the app", () => {
  it("a shared deal previews with absolute addresses and opens the deal over the list, also signed out", async () => {
    const { origin } = journey.stack;
    const link = `${origin}/nabidka/${live.id}-${live.slug}`;
    // Fetched without a browser, the way a messenger reads a link: the tags must be in the HTML as
    // sent, not added by a script.
    const html = await (await fetch(link)).text();
    expect(tag(html, "og:title")).toBe(live.headline);
    expect(tag(html, "og:url")).toBe(link);
    const picture = tag(html, "og:image") ?? "";
    expect(picture).toMatch(new RegExp(`^${origin}/cdn/fit/1200x630/`));
    const answer = await fetch(picture);
    // The picture's address is tried for real, since a well-formed address could still lead
    // nowhere.
    expect([answer.status, answer.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    expect(tag(html, "twitter:image")).toBe(picture);

    await page().goto(link);
    await detailShows(live.headline);
    // The list under it, at the list's own address.
    expect(new URL(page().url()).pathname).toBe("/");
    await page().locator(".browse-page .deal-widget").first().waitFor({ state: "attached" });
    await screenshot(page(), "deal-link-open");
    expect(dialogs).toEqual([]);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has set ended. They are called inside the test, when the deal is known.
  it.each([
    ["an ended deal", () => `/nabidka/${ended.id}-${ended.slug}`, "Tato nabídka už skončila."],
    ["an unknown deal", () => "/nabidka/999999-neni", "Tuto nabídku jsme nenašli."],
  ])("%s's link leaves the list with a note", async (_, address, note) => {
    // Emptied in place: the dialog listener goes on adding to this same array.
    dialogs.length = 0;
    await page().goto(`${journey.stack.origin}${address()}`);
    // The note comes once the start's sign-in check has ended, and the sign-in window goes with it.
    await expect.poll(() => dialogs).toEqual([expect.stringContaining(note)]);
    await page().locator(".browse-page .deal-widget").first().waitFor({ state: "attached" });
    expect(await page().locator(`${DETAIL}:not([hidden])`).count()).toBe(0);
    // The list is in sight, also for a shopper who is not signed in.
    await page().locator(".js-window-signin[hidden]").waitFor({ state: "attached" });
    expect(await page().getByText("Tuto stránku jsme nenašli").count()).toBe(0);
    await screenshot(page(), "deal-link-ended");
  });

  it("the app-store link is a page with the app's name and picture that opens the app in the browser", async () => {
    const { origin } = journey.stack;
    await page().goto(`${origin}/aplikace`);
    expect(await page().locator("h1").innerText()).toBe("Kelmora");
    // The natural width is 0 until the picture has loaded, so 192 shows both that it arrived and
    // that it has the expected size.
    await page().waitForFunction(() => document.querySelector<HTMLImageElement>("main img")?.naturalWidth === 192);
    expect(await page().locator(".store").allInnerTexts()).toEqual([
      expect.stringContaining("App Store"),
      expect.stringContaining("Google Play"),
    ]);
    await screenshot(page(), "app-store-page");
    await page().getByText("Otevřít v prohlížeči").tap();
    await page().waitForURL(`${origin}/`);
    await waitForStartup(page());
  });

  it("kelmora://nabidka/<id> from the phone opens the deal over the list from any screen", async () => {
    await signInAsDemo(page());
    // Starts away from the list on purpose, so that the link has to change the screen as well as
    // open the deal.
    await page().goto(`${journey.stack.origin}/orders`);
    await waitForStartup(page());
    dialogs.length = 0;
    // Calls the page's global handler directly with the link, as the test browser has no app
    // registered for the kelmora scheme.
    await page().evaluate(
      (link) => (window as unknown as { handleOpenURL(u: string): void }).handleOpenURL(link),
      `kelmora://nabidka/${live.id}`,
    );
    await detailShows(live.headline);
    expect(new URL(page().url()).pathname).toBe("/");
    await screenshot(page(), "deal-link-scheme");
    expect(dialogs).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });
});
