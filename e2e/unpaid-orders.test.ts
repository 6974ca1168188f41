import fs from "node:fs";
import Database from "better-sqlite3";
import type { Dialog, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { shopDatabasePath } from "../backend/shop/index";
import { DEMO_SHOPPER, type Journey, openAsDemo, screenshot, startJourney } from "./harness";
import { shopApi, shopSession, stackWithStore, windowSelector } from "./steps";

// The demo shopper left two card orders unpaid: one of a variant deep in its groups, which took
// the credit, is cancelled from its detail and the credit comes back; the other is paid by card
// from its detail and then shows its vouchers.

const DETAIL = windowSelector("order-detail");
const RECAP = windowSelector("order-recapitulation");
let journey: Journey;
let dataDir: string;
let sessionId: string;
const dialogs: string[] = [];
const orders = { deep: 0, plain: 0 };
let deepPath: string[] = [];
const page = (): Page => journey.page;

const shop = (fn: string, params: Record<string, string>) => shopApi(journey.stack.origin, fn, params, sessionId);

/** A sellable variant without an address to ask: in a sub-group (the whole path) or plain. */
function variantOf(deep: boolean): { id: number; path: string[] } {
  const db = new Database(shopDatabasePath(dataDir), { readonly: true });
  const row = db
    .prepare(`SELECT v.id, v.name, g.name AS g, p.name AS p FROM variants v JOIN deals d ON d.id = v.deal_id
      LEFT JOIN deal_groups g ON g.id = v.group_id LEFT JOIN deal_groups p ON p.id = g.parent_id
      WHERE d.status = 'SELLING' AND v.active = 1 AND coalesce(g.active, 1) = 1 AND coalesce(p.active, 1) = 1
        AND d.invoice_address_required = 0 AND v.price_raw > 600
        AND NOT EXISTS (SELECT 1 FROM shippings s WHERE s.deal_id = d.id)
        AND ${deep ? "p.id IS NOT NULL" : "v.group_id IS NULL"}
      ORDER BY v.id LIMIT 1`)
    .get() as { id: number; name: string; g: string | null; p: string | null };
  db.close();
  return { id: row.id, path: [row.p, row.g, row.name].filter((name): name is string => name !== null) };
}

async function buyByCard(variantId: number): Promise<number> {
  const order = await shop("buy", { variant_id: String(variantId), amount: "1", payment_type: "CREDIT_CARD" });
  expect(order.err).toBeNull();
  return order.data.purchase_id;
}

async function openDetailOf(purchaseId: number): Promise<void> {
  await page().goto(`${journey.stack.origin}/orders`);
  await page().locator(".order-widget").first().waitFor();
  const widgets = page().locator(".order-widget");
  const index = (await shop("purchase_list", {})).data.findIndex((p: { id: number }) => p.id === purchaseId);
  await widgets.nth(index).locator(".order-more-info").tap();
  await page().locator(`${DETAIL}:not([hidden])`).waitFor();
  await expect
    .poll(() => page().locator(`${DETAIL} .order-number`).innerText())
    .toBe(`Číslo objednávky: ${purchaseId}`);
}

beforeAll(async () => {
  const started = await stackWithStore("kelmora-unpaid-");
  dataDir = started.dataDir;
  const { stack } = started;
  journey = await startJourney({ stack });
  page().on("dialog", (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  sessionId = await shopSession(stack.origin, DEMO_SHOPPER);
  const deep = variantOf(true);
  deepPath = deep.path;
  orders.deep = await buyByCard(deep.id);
  orders.plain = await buyByCard(variantOf(false).id);
  await openAsDemo(journey);
});

afterAll(async () => {
  await journey?.close();
  await journey?.stack.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("an unpaid card order", () => {
  it("shows its number, the variant's whole path, Zaplatit kartou and Zrušit objednávku; cancelled, its credit comes back", async () => {
    expect((await shop("bonus_balance", {})).data.bonus).toBe(0);
    await openDetailOf(orders.deep);
    const detail = page().locator(DETAIL);
    expect(deepPath).toHaveLength(3);
    expect(await detail.locator(".order-variant").innerText()).toBe(deepPath.join(" / "));
    await detail.getByText("Zaplatit kartou").waitFor();
    await detail.getByText("Zrušit objednávku").waitFor();
    await screenshot(page(), "order-detail-unpaid-card");
    await detail.getByText("Zrušit objednávku").tap();
    await detail.getByText("Stornováno").waitFor();
    expect(dialogs).toEqual([expect.stringContaining("Opravdu chcete objednávku zrušit?")]);
    expect(await detail.getByText("Zaplatit kartou").count()).toBe(0);
    await screenshot(page(), "order-detail-cancelled");
    expect((await shop("bonus_balance", {})).data.bonus).toBe(500);
  });

  it("paid by card from its detail: the payment page, the recapitulation, then its vouchers", async () => {
    await openDetailOf(orders.plain);
    await page().locator(`${DETAIL}`).getByText("Zaplatit kartou").tap();
    const frame = page().frameLocator(".in-app-browser-frame");
    await frame.locator("button.pay").click();
    await page().locator(`${RECAP}:not([hidden])`).waitFor();
    await expect.poll(() => page().locator(RECAP).innerText()).toContain("Platba proběhla v\u00a0pořádku");
    expect(await page().locator(RECAP).innerText()).toContain(`Číslo objednávky: ${orders.plain}`);
    await page().locator(`${RECAP} >> text=Rozumím a zavřít`).tap();
    await openDetailOf(orders.plain);
    await expect.poll(() => page().locator(`${DETAIL} .order-voucher-code`).count()).toBe(1);
    expect((await shop("purchase_detail", { purchase_id: String(orders.plain) })).data.status).toBe("PAID");
    await screenshot(page(), "order-detail-paid-again");
    expect(journey.pageErrors).toEqual([]);
  });
});
