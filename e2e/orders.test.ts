import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import Database from "better-sqlite3";
import jsQR from "jsqr";
import type { Dialog, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningStack } from "../backend/main";
import { shopDatabasePath } from "../backend/shop/index";
import { KEPT_LISTS_NAME } from "../src/browse/kept-lists";
import { formatShopPrice } from "../src/text/format";
import {
  DEMO_SHOPPER,
  freePort,
  type Journey,
  screenshot,
  signInAs,
  startJourney,
  startTestStack,
  waitForStartup,
} from "./harness";
import { shopApi, windowSelector } from "./steps";
import { entriesHolding, webStorageEntries } from "./web-storage";

// A shopper who bought by bank transfer looks back at the purchase: unpaid, then paid with its
// vouchers and their QR codes, then with the servers away, and after a full sign-out another
// shopper sees nothing of it.

const ROOT = path.resolve(import.meta.dirname, "..");
const SHOPPER = { email: "petra.dvorakova@example.cz", password: "nakupy-2026" };
const DETAIL = windowSelector("order-detail");

let journey: Journey;
let dataDir: string;
let port: number;
let stackUp = true;
let back: RunningStack | undefined;
let purchaseId: number;
let toPay: string;
let voucherCodes: string[] = [];
const dialogs: string[] = [];
/** The app's files as the page got them, to play the phone's own copy of the app while the stack is away. */
const appFiles = new Map<string, { status: number; contentType: string; body: Buffer }>();

const page = (): Page => journey.page;
// The same address and store after a restart.
const stackEnv = () => ({ PORT: String(port), KELMORA_DATA_DIR: dataDir });

const shop = (fn: string, params: Record<string, string>, sessionId?: string) =>
  shopApi(journey.stack.origin, fn, params, sessionId);

/** The shopper registers at the shop and orders two pieces of a local service by bank transfer. */
async function buyByTransfer(): Promise<void> {
  await shop("registration", SHOPPER);
  const { data: login } = await shop("login", SHOPPER);
  const db = new Database(shopDatabasePath(dataDir), { readonly: true });
  const variant = db
    .prepare(`SELECT v.id FROM variants v JOIN deals d ON d.id = v.deal_id
      LEFT JOIN deal_groups g ON g.id = v.group_id LEFT JOIN deal_groups p ON p.id = g.parent_id
      WHERE d.status IN ('SELLING', 'SELLING_DEALON') AND v.active = 1 AND coalesce(g.active, 1) = 1
        AND coalesce(p.active, 1) = 1 AND d.category = 'local_services' AND v.price_raw > 100
      ORDER BY v.id LIMIT 1`)
    .get() as { id: number };
  db.close();
  const order = await shop(
    "buy",
    { variant_id: String(variant.id), amount: "2", payment_type: "BANK_TRANSFER" },
    login.sessionid,
  );
  expect(order.err).toBeNull();
  purchaseId = order.data.purchase_id;
  toPay = (await shop("purchase_detail", { purchase_id: String(purchaseId) }, login.sessionid)).data.payment.price;
}

async function openOrders(): Promise<void> {
  await page().goto(`${journey.stack.origin}/orders`);
  await waitForStartup(page());
  await page().locator(".order-widget").first().waitFor();
}

async function openDetail(): Promise<void> {
  await page().locator(".order-widget .order-more-info").first().tap();
  await page().locator(`${DETAIL}:not([hidden])`).waitFor();
}

/** What the first QR code on the screen reads as, from Chromium's own pixels. */
async function readQrCode(): Promise<string | undefined> {
  const png = await page().locator(`${DETAIL} svg.voucher-qr`).first().screenshot();
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-orders-"));
  port = await freePort();
  journey = await startJourney({ stack: await startTestStack(stackEnv()) });
  await buyByTransfer();
  page().on("dialog", (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  page().on("response", async (response) => {
    const url = response.url();
    if (!url.startsWith(journey.stack.origin) || response.request().method() !== "GET") return;
    const body = await response.body().catch(() => undefined);
    if (body)
      appFiles.set(url, { status: response.status(), contentType: response.headers()["content-type"] ?? "", body });
  });
  await page().goto(journey.stack.origin);
  await waitForStartup(page());
  await signInAs(page(), SHOPPER);
});

afterAll(async () => {
  await journey?.close();
  if (stackUp) await journey?.stack.close();
  await back?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("the purchase history", () => {
  it("an order by transfer shows its date and Není uhrazeno; více informací shows the payment information", async () => {
    await openOrders();
    const widget = page().locator(".order-widget").first();
    expect(await widget.locator(".order-widget-heading").innerText()).toMatch(
      /^Objednáno: \d{1,2}\.\u00a0\d{1,2}\.\u00a0\d{4}/,
    );
    expect(await widget.locator(".order-status").innerText()).toBe("Není uhrazeno");
    await widget.locator("img.order-picture").waitFor();
    await page().waitForFunction(() => document.querySelector<HTMLImageElement>("img.order-picture")?.complete);
    await screenshot(page(), "orders-list");

    await openDetail();
    const detail = page().locator(DETAIL);
    expect(await detail.locator(".order-detail-title").innerText()).toMatch(
      /^Objednávka z\u00a0\d{1,2}\.\u00a0\d{1,2}\.\u00a0\d{4}$/,
    );
    await detail.getByText("Platební informace", { exact: true }).waitFor();
    expect(await detail.locator(".payment-info dd").allInnerTexts()).toEqual([
      expect.stringMatching(/^\d+\/\d+$/),
      String(purchaseId),
      expect.any(String),
      formatShopPrice(toPay),
    ]);
    await screenshot(page(), "order-detail-unpaid");
    expect(dialogs).toEqual([]);
  });

  it("after the transfer is paid, the next visit shows no unpaid line and the vouchers with their QR codes", async () => {
    await page().locator(".topnav-button-left").tap();
    await page().locator(`${DETAIL}[hidden]`).waitFor({ state: "attached" });
    const { stdout } = await promisify(execFile)("npm", ["run", "--silent", "shop", "--", "pay", String(purchaseId)], {
      cwd: ROOT,
      env: { ...process.env, KELMORA_DATA_DIR: dataDir },
    });
    expect(stdout).toContain("Kelmobonů: 2");

    await openOrders();
    await expect.poll(() => page().locator(".order-widget .order-status").count()).toBe(0);
    await openDetail();
    const codes = page().locator(`${DETAIL} .order-voucher-code`);
    await expect.poll(() => codes.count()).toBe(2);
    const shown = await codes.allInnerTexts();
    for (const code of shown) expect(code).toMatch(/^KB-[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    voucherCodes = shown;
    expect(await page().locator(`${DETAIL} .order-voucher-valid`).allInnerTexts()).toEqual([
      expect.stringMatching(/^Platný do \d{1,2}\.\u00a0\d{1,2}\.\u00a0\d{4}$/),
      expect.stringMatching(/^Platný do \d{1,2}\.\u00a0\d{1,2}\.\u00a0\d{4}$/),
    ]);
    expect(await page().locator(`${DETAIL} .order-status`).count()).toBe(0);
    // Nothing is left to transfer: no payment instructions, no call to pay.
    expect(await page().locator(`${DETAIL} .payment-info, ${DETAIL} .payment-info-text`).count()).toBe(0);
    await screenshot(page(), "order-detail-paid");
    // Reading the code scrolls the window to it.
    expect(await readQrCode()).toBe(shown[0]);
    await screenshot(page(), "order-detail-vouchers");
    expect(dialogs).toEqual([]);
  });

  it("with the stack stopped, a reload still shows the list and the vouchers, without an alert", async () => {
    const { origin } = journey.stack;
    await journey.stack.close();
    stackUp = false;
    // The phone carries the app itself; only the servers are away.
    await page().route(`${origin}/**`, (route) => {
      const file = appFiles.get(route.request().url());
      return file ? route.fulfill({ ...file, contentType: file.contentType }) : route.abort();
    });
    await page().reload();
    await page().locator(".order-widget").first().waitFor();
    expect(await page().locator(".order-widget .order-title").count()).toBe(1);
    await openDetail();
    await expect.poll(() => page().locator(`${DETAIL} .order-voucher-code`).count()).toBe(2);
    expect(await page().locator(`${DETAIL} svg.voucher-qr`).count()).toBe(2);
    await screenshot(page(), "order-detail-offline");
    expect(dialogs).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });

  it("after a full sign-out another shopper sees nothing of the first one's history", async () => {
    back = await startTestStack(stackEnv());
    await page().unrouteAll();
    await page().goto(`${back.origin}/profile`);
    await waitForStartup(page());
    await page().getByText("Odhlásit").tap();
    await page()
      .locator(`${windowSelector("signin")}:not([hidden])`)
      .waitFor();
    // Nothing of the shopper stays in the browser, nor comes back with a restart of the app.
    const traces = [
      ...voucherCodes,
      SHOPPER.email,
      `"id":${purchaseId},`,
      `Details.${purchaseId}`,
      `Vouchers.${purchaseId}`,
    ];
    const left = async () => {
      // The kept first pages of the browse lists are the shop's public deals: they may stay.
      const entries = (await webStorageEntries(page())).filter((entry) => !entry.key.startsWith(`${KEPT_LISTS_NAME}.`));
      return [...entriesHolding(entries, traces), ...entries.filter((entry) => entry.place.endsWith("/secrets"))];
    };
    expect(voucherCodes).toHaveLength(2);
    await expect.poll(left).toEqual([]);
    await page().reload();
    await waitForStartup(page());
    await page()
      .locator(`${windowSelector("signin")}:not([hidden])`)
      .waitFor();
    expect(await left()).toEqual([]);
    await signInAs(page(), DEMO_SHOPPER);
    await page().goto(`${back.origin}/orders`);
    await waitForStartup(page());
    await page().getByText("Zatím nemáte žádné objednávky").waitFor();
    expect(await page().locator(".order-widget").count()).toBe(0);
    const kept = await page().evaluate(() =>
      Object.keys(localStorage).filter((key) => /^(dealDetails|purchaseDetails|purchaseVouchers)\./.test(key)),
    );
    expect(kept).toEqual([]);
    await screenshot(page(), "orders-other-shopper");
    expect(journey.pageErrors).toEqual([]);
  });
});
