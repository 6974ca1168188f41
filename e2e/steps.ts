import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import type { RunningStack } from "../backend/main";
import { shopDatabasePath } from "../backend/shop/index";
import { CLASS_COMMON, type JsWindowName } from "../src/chrome/windows";
import { startTestStack } from "./harness";

// Steps the journeys repeat, beside the harness that starts the phone and the stack.

/** The window's element, by the fixed name the app gives it. */
export const windowSelector = (name: JsWindowName): string => `.${CLASS_COMMON}-${name}`;

export const windowShown = (page: Page, name: JsWindowName): Promise<void> =>
  page.locator(`${windowSelector(name)}:not([hidden])`).waitFor();

/** Closed windows stay in the document, hidden. */
export const windowHidden = (page: Page, name: JsWindowName): Promise<void> =>
  page.locator(`${windowSelector(name)}[hidden]`).waitFor({ state: "attached" });

/** The shop's answer to one call of its mobile API, as the app would make it. */
export interface ShopApiAnswer {
  err: unknown;
  // biome-ignore lint/suspicious/noExplicitAny: the journeys read the shop's records loosely
  data: any;
}

export async function shopApi(
  origin: string,
  fn: string,
  params: Record<string, string> = {},
  session?: string,
): Promise<ShopApiAnswer> {
  const response = await fetch(`${origin}/mobile/api?function=${fn}`, {
    method: "POST",
    headers: session ? { cookie: `PHPSESSID=${session}` } : {},
    body: new URLSearchParams(params),
  });
  return (await response.json()) as ShopApiAnswer;
}

/** A shop session of the shopper, signed in over the API. */
export async function shopSession(origin: string, shopper: { email: string; password: string }): Promise<string> {
  const { data } = await shopApi(origin, "login", { email: shopper.email, password: shopper.password });
  return (data as { sessionid: string }).sessionid;
}

/** The local stack on a data folder of its own that the journey may read, and that folder. */
export async function stackWithStore(
  prefix: string,
  env: Record<string, string> = {},
): Promise<{ stack: RunningStack; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { stack: await startTestStack({ ...env, KELMORA_DATA_DIR: dataDir }), dataDir };
}

export interface PlainDeal {
  id: number;
  price: number;
  /** The order asks for an invoice address. */
  address: boolean;
  /** The most pieces one order may take. */
  maxAmount: number;
  /** A shipping of the deal costs something. */
  paidShipping: boolean;
}

/**
 * Of the given deals, in their order, those a shopper buys straight from the cart: on sale, with no
 * groups and one variant, which is active. One read of the shop's own store.
 */
export function plainDeals(dataDir: string, ids: readonly number[]): PlainDeal[] {
  if (ids.length === 0) return [];
  const db = new Database(shopDatabasePath(dataDir), { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT d.id, v.price_raw AS price, d.invoice_address_required AS address, v.max_amount AS maxAmount,
            EXISTS (SELECT 1 FROM shippings s WHERE s.deal_id = d.id AND s.price_raw > 0) AS paidShipping
          FROM deals d JOIN variants v ON v.deal_id = d.id
          WHERE d.id IN (${ids.map(() => "?").join(", ")}) AND d.status = 'SELLING' AND v.active = 1
            AND NOT EXISTS (SELECT 1 FROM deal_groups g WHERE g.deal_id = d.id)
            AND (SELECT count(*) FROM variants w WHERE w.deal_id = d.id) = 1`,
      )
      .all(...ids) as (Omit<PlainDeal, "address" | "paidShipping"> & { address: number; paidShipping: number })[];
    const byId = new Map(
      rows.map((row) => [row.id, { ...row, address: row.address === 1, paidShipping: row.paidShipping === 1 }]),
    );
    return ids.flatMap((id) => byId.get(id) ?? []);
  } finally {
    db.close();
  }
}

/** The deal ids of the tiles drawn in the browse grid, in their order. */
export async function tileIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator(".deal-grid .deal-widget")
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("data-deal-id") ?? ""));
  return ids.map(Number);
}
