/*
 * Takes one phone profile through ordinary use, a cold start with the stack stopped, and the
 * stack's return. The port and data folder are fixed at setup, so the stack started at the end has
 * the same origin and records as the first. The cases depend on their order: the first signs in
 * and waits for the service worker, the second views the saved deal and the order, the third
 * expects to find both without a server, and the fourth goes live again.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import jsQR from "jsqr";
import type { Dialog, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningStack } from "../backend/main";
import { shopDatabasePath } from "../backend/shop/index";
import {
  DEMO_SHOPPER,
  freePort,
  screenshot,
  signInAsDemo,
  startPhoneWithProfile,
  startTestStack,
  waitForStartup,
} from "./harness";

// The web app on a shopper's phone: installable, and once it has been used, it starts with the
// servers away and shows what the phone holds (the list, the orders with their vouchers, the
// saved deals) without an alert; when the servers are back it goes on live.

const DETAIL = ".js-window-order-detail";

/**
 * Its stack stays the first one even after that is closed; the origin is still read from it, and
 * stays right because the port is reused.
 */
let phone: Awaited<ReturnType<typeof startPhoneWithProfile>>;
let dataDir: string;
let port: number;
/**
 * Tells afterAll whether the first stack is still to be closed, since the offline test closes it
 * midway.
 */
let stackUp = true;
let back: RunningStack | undefined;
/**
 * Set by the test that saves the deal and compared in the offline one, so the latter cannot pass
 * alone.
 */
let savedHeadline: string;
/**
 * Gathered from the pages coldStart opens, across all cases, so an alert in an earlier case also
 * fails a later check.
 */
const dialogs: string[] = [];

/**
 * A function, so that each use reads the phone's current page and not one kept from before a cold
 * start.
 */
const page = (): Page => phone.page;
/**
 * Used for both starts. The service worker and the browser's storage belong to an origin, port
 * included, so on another port the phone would find nothing of what it holds.
 */
const stackEnv = () => ({ PORT: String(port), KELMORA_DATA_DIR: dataDir });

async function shop(fn: string, params: Record<string, string>, sessionId?: string) {
  const response = await fetch(`${phone.stack.origin}/mobile/api?function=${fn}`, {
    method: "POST",
    body: new URLSearchParams(params),
    headers: sessionId ? { cookie: `PHPSESSID=${sessionId}` } : {},
  });
  // biome-ignore lint/suspicious/noExplicitAny: the journey reads the shop's records loosely
  return (await response.json()) as { err: unknown; data: any };
}

/** The demo shopper buys a local service that the credit pays wholly, so its vouchers are issued at once. */
async function buyWithCredit(): Promise<void> {
  // A session apart from the phone's. The order belongs to the shopper's account, so the phone
  // sees it once the same shopper signs in there.
  const { data: login } = await shop("login", DEMO_SHOPPER);
  const db = new Database(shopDatabasePath(dataDir), { readonly: true });
  // A variant without a group, or a group without a parent, gets NULL from the left joins, and
  // coalesce counts that as active. The price range includes both ends, and ordering by id makes
  // the pick repeatable.
  const variant = db
    .prepare(`SELECT v.id FROM variants v JOIN deals d ON d.id = v.deal_id
      LEFT JOIN deal_groups g ON g.id = v.group_id LEFT JOIN deal_groups p ON p.id = g.parent_id
      WHERE d.status IN ('SELLING', 'SELLING_DEALON') AND v.active = 1 AND coalesce(g.active, 1) = 1
        AND coalesce(p.active, 1) = 1 AND d.category = 'local_services' AND v.price_raw BETWEEN 100 AND 500
      ORDER BY v.id LIMIT 1`)
    .get() as { id: number };
  db.close();
  const order = await shop(
    "buy",
    { variant_id: String(variant.id), amount: "1", payment_type: "CREDIT_CARD" },
    login.sessionid,
  );
  expect(order.err).toBeNull();
}

/** A new page of the phone, as the shopper opens the app again. */
async function coldStart(address = "/"): Promise<Page> {
  const fresh = await phone.newPage();
  // Attached before the page loads, so an alert during startup is recorded. Accepting it keeps the
  // dialog from blocking the page.
  fresh.on("dialog", (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await fresh.goto(`${phone.stack.origin}${address}`);
  return fresh;
}

/** What the first QR code reads as: its drawing as the phone made it, rendered apart from the banner over it. */
async function readQrCode(): Promise<string | undefined> {
  const drawn = await page()
    .locator(`${DETAIL} svg.voucher-qr`)
    .first()
    .evaluate((code) => code.outerHTML);
  // An SVG inside an HTML page works without a namespace, but as a document of its own it needs
  // one. Only the first match is replaced, which is the root element.
  const svg = drawn.includes("xmlns=") ? drawn : drawn.replace("<svg", '<svg xmlns="http://www.w3.org/2000/svg"');
  // The density is four times sharp's default of 72, so a drawing 100 units wide becomes 400
  // pixels. Flattening puts white behind the modules; it also drops the alpha channel, which
  // ensureAlpha adds back because jsQR reads four bytes per pixel.
  const { data, info } = await sharp(Buffer.from(svg), { density: 288 })
    .flatten({ background: "#ffffff" })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // jsQR gives null when it finds no code; the result is then undefined and the comparison with
  // the voucher's code fails.
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

/**
 * Waits for the tiles' elements only; their pictures may still be loading.
 */
const tilesDrawn = (p: Page) =>
  p.waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length > 0);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-offline-app-"));
  port = await freePort();
  phone = await startPhoneWithProfile(await startTestStack(stackEnv()));
  // Bought before the phone first opens the app, so the order with its vouchers is there when the
  // orders page is first visited.
  await buyWithCredit();
});

afterAll(async () => {
  await phone?.close();
  // The phone closes first, then whichever stack is running, and the data folder goes last because
  // the stacks keep their database in it.
  if (stackUp) await phone?.stack.close();
  await back?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("the web app on the phone", () => {
  it("meets Chromium's install criteria: its manifest, and a service worker controlling the page", async () => {
    await coldStart();
    await waitForStartup(page());
    await signInAsDemo(page());
    await tilesDrawn(page());
    // A page can load before the worker takes control of it; the offline cases need a worker that
    // is already in charge.
    await page().waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await phone.context.newCDPSession(page());
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { url, errors, data } = await cdp.send("Page.getAppManifest");
    expect([url, errors]).toEqual([`${phone.stack.origin}/manifest.webmanifest`, []]);
    const manifest = JSON.parse(data ?? "{}");
    expect(manifest).toMatchObject({ name: "Kelmora", lang: "cs", start_url: "/", display: "standalone" });
    expect(manifest.theme_color).toBe(await page().getAttribute('meta[name="theme-color"]', "content"));
    const icons = manifest.icons as { src: string; sizes: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    for (const icon of icons) {
      const answer = await page().request.get(new URL(icon.src, phone.stack.origin).href);
      // The icon's address is on both sides so that a failure names the icon.
      expect([icon.src, answer.headers()["content-type"]]).toEqual([icon.src, "image/png"]);
    }
    await cdp.detach();
  });

  it("the shopper saves a deal and looks at the order with its vouchers, as on any day", async () => {
    const tile = page().locator(".deal-grid .deal-widget").first();
    savedHeadline = (await tile.locator(".deal-widget-open").innerText()).trim();
    await tile.getByText("Uložit").tap();
    await page().goto(`${phone.stack.origin}/bookmarks`);
    await waitForStartup(page());
    await page().locator(".bookmarks-page .deal-widget").first().waitFor();
    await page().goto(`${phone.stack.origin}/orders`);
    await waitForStartup(page());
    await page().locator(".order-widget .order-more-info").first().tap();
    // Polled because the vouchers may be drawn some time after the tap opens the detail.
    await expect.poll(() => page().locator(`${DETAIL} .order-voucher-code`).count()).toBeGreaterThan(0);
    // Checks the QR reading while the servers are up, so a mismatch in the offline case points to
    // the offline drawing and not to the reader.
    expect(await readQrCode()).toBe((await page().locator(`${DETAIL} .order-voucher-code`).first().innerText()).trim());
  });

  it("with the stack stopped, a cold start draws the list, the orders with a voucher's QR code and the saved deals, without an alert", async () => {
    await phone.stack.close();
    stackUp = false;
    // No server answers at this address any more, so the navigation succeeds only if the service
    // worker supplies the page.
    await coldStart();
    await tilesDrawn(page());
    await page().locator(".connection-banner").waitFor();
    // The pictures seen before come from the phone too.
    await page().waitForFunction(() => {
      // complete is also true for a picture that failed to load; a natural width above 0 shows
      // that it was really decoded.
      const img = document.querySelector<HTMLImageElement>(".deal-grid img.deal-widget-picture");
      return img?.complete && img.naturalWidth > 0;
    });
    await screenshot(page(), "offline-app-browse");

    // Another new page, so the orders cannot come from the memory of the page before.
    await coldStart("/orders");
    await page().locator(".order-widget").first().waitFor();
    await page().locator(".order-widget .order-more-info").first().tap();
    await page().locator(`${DETAIL}:not([hidden])`).waitFor();
    await page().locator(".connection-banner").waitFor();
    const code = (await page().locator(`${DETAIL} .order-voucher-code`).first().innerText()).trim();
    expect(await readQrCode()).toBe(code);
    await screenshot(page(), "offline-app-voucher");

    await coldStart("/bookmarks");
    await page().locator(".bookmarks-page .deal-widget").first().waitFor();
    await page().locator(".connection-banner").waitFor();
    expect((await page().locator(".bookmarks-page .deal-widget-open").first().innerText()).trim()).toBe(savedHeadline);
    await screenshot(page(), "offline-app-saved");
    expect(dialogs).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it("once the stack is back, the banner goes and live data comes", async () => {
    // Opened while the stack is still down, so the banner is there before the servers return.
    await coldStart();
    await page().locator(".connection-banner").waitFor();
    back = await startTestStack(stackEnv());
    // The tap asks for the retry at once, so the test does not depend on when the app would try by
    // itself.
    await page().getByText("zkusit nyní").tap();
    await page().locator(".connection-banner").waitFor({ state: "detached" });
    // Live: the signed-in shopper's menu entry, which only the server's answer brings.
    await waitForStartup(page());
    // Waits for the element to exist, not to be visible, since the side menu has not been opened
    // here.
    await page().locator(".side-menu-entry--account").waitFor({ state: "attached" });
    await tilesDrawn(page());
    expect(dialogs).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });
});
