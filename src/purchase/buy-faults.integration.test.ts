// The buy step against the real local stack, through a socket relay that can cut the line at the
// worst moment: each row ends with exactly one purchase in the shop, or none where the shop never
// saw the order. The second table reads each row's end in the shop's own store.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { readStackConfig } from "../../backend/config";
import { type RunningStack, startStack } from "../../backend/main";
import { formatPrice } from "../../backend/shop/format";
import { SESSION_COOKIE, SHOP_PARAMS } from "../../backend/shop/protocol";
import { formatCrowns, NBSP } from "../../contract/czech-style";
import { DDP_PATH } from "../../contract/paths";
import { envelopeOf, type HttpAnswer } from "../../contract/shop-answer";
import { PAYMENT_TYPES, PURCHASE_STATUS, SHOP_ERRORS, SHOP_FUNCTIONS } from "../../contract/shop-api";
import { ServerConnection } from "../platform/ddp/connection";
import type { DdpSocket } from "../platform/ddp/socket";
import { memoryCredentials } from "../platform/ddp/testing";
import { flush } from "../platform/reactive";
import type { DealDetail, OrderDetails } from "../server/records";
import { CARD_PAYMENT_FAILED, CARD_PAYMENT_SUCCESS, type PaymentType } from "./purchase-model";
import { PURCHASE_TEXTS } from "./purchase-texts";
import { checkoutApp } from "./test-checkout";

type Cut = "none" | "before-server" | "after-server" | "restart" | "error-status";

/** Between the client and the stack; cuts the line around the next "buy" as told, or spoils its answer. */
class Relay {
  cut: Cut = "none";
  private readonly http = http.createServer();
  private readonly wss = new WebSocketServer({ server: this.http });
  onCut: () => Promise<void> = async () => {};

  constructor(private readonly upstream: () => string) {
    this.wss.on("connection", (client) => {
      const server = new WebSocket(this.upstream());
      // Frames travel on as text, as DDP sends them.
      const pending: string[] = [];
      let buyId: string | undefined;
      server.on("open", () => {
        for (const text of pending.splice(0)) server.send(text);
      });
      client.on("message", (data) => {
        const text = String(data);
        const message = JSON.parse(text) as { msg?: string; method?: string; id?: string };
        if (message.msg === "method" && message.method === "buy" && this.cut !== "none") {
          buyId = message.id;
          if (this.cut === "before-server") return this.sever(client, server);
        }
        if (server.readyState === WebSocket.OPEN) server.send(text);
        else pending.push(text);
      });
      server.on("message", (data) => {
        const text = String(data);
        const message = JSON.parse(text) as { msg?: string; id?: string; methods?: string[] };
        const answersBuy = buyId && (message.id === buyId || message.methods?.includes(buyId));
        if (answersBuy && (this.cut === "after-server" || this.cut === "restart")) return this.sever(client, server);
        if (answersBuy && this.cut === "error-status" && message.msg === "result") {
          // The shop made the order; what reaches the client says only that something failed.
          this.cut = "none";
          const failed: HttpAnswer = { statusCode: 500, content: JSON.stringify({ error: "Internal Server Error" }) };
          return client.send(JSON.stringify({ ...message, result: failed }));
        }
        client.send(text);
      });
      server.on("close", () => client.close());
      server.on("error", () => client.close());
      client.on("close", () => server.close());
    });
  }

  private sever(client: WebSocket, server: WebSocket): void {
    this.cut = "none";
    client.terminate();
    server.terminate();
    void this.onCut();
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve) => this.http.listen(0, "127.0.0.1", resolve));
    return `ws://127.0.0.1:${(this.http.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    for (const socket of this.wss.clients) socket.terminate();
    return new Promise((resolve) => this.http.close(() => resolve()));
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-buy-faults-"));
let stack: RunningStack;
let stackPort = 0;
const start = async () => {
  // The restart takes the same port again; the payment page's is left to the system, as its next one may be taken.
  stack = await startStack(
    readStackConfig({ PORT: String(stackPort), KELMORA_PAYMENT_PORT: "0", KELMORA_DATA_DIR: dataDir }),
  );
  stackPort = stack.port;
};
const relay = new Relay(() => `${stack.origin.replace("http", "ws")}${DDP_PATH}`);
let relayUrl: string;
const connections: ServerConnection[] = [];

async function shop(fn: string, params: Record<string, string>, session?: string) {
  const response = await fetch(`${stack.origin}/mobile/api?function=${fn}`, {
    method: "POST",
    headers: session ? { cookie: `${SESSION_COOKIE}=${session}` } : {},
    body: new URLSearchParams(params),
  });
  return (await response.json()) as { err: unknown; data: unknown };
}

/** The shop's store as it is now; a connection of its own each time, as the stack may have restarted. */
function inStore<T>(use: (db: Database.Database) => T, readonly = true): T {
  const db = new Database(path.join(dataDir, "shop.sqlite"), { readonly, fileMustExist: true });
  try {
    return use(db);
  } finally {
    db.close();
  }
}

interface TestDeal {
  detail: DealDetail;
  variantId: number;
  price: number;
  /** The cheapest shipping (the one a checkout starts with) and a dearer one; empty for a plain deal. */
  shippings: { id: number; price: number }[];
}

/**
 * The first deal sold as one variant, without groups, of which 3 pieces may be bought: plain (no
 * shippings, no address to ask) or shipped (shippings of two prices at least).
 */
async function dealOf(shipped: boolean): Promise<TestDeal> {
  const found = inStore((db) =>
    db
      .prepare(`SELECT d.id AS dealId, v.id AS variantId, v.price_raw AS price FROM deals d JOIN variants v ON v.deal_id = d.id
        WHERE d.status = 'SELLING' AND v.active = 1 AND v.group_id IS NULL AND v.price_raw > 1 AND v.max_amount >= 3
          AND NOT EXISTS (SELECT 1 FROM variants w WHERE w.deal_id = d.id AND w.id <> v.id)
          AND (SELECT count(DISTINCT price_raw) FROM shippings s WHERE s.deal_id = d.id)
            ${shipped ? ">= 2" : "= 0 AND d.invoice_address_required = 0"}
        ORDER BY d.position LIMIT 1`)
      .get(),
  ) as { dealId: number; variantId: number; price: number } | undefined;
  if (!found) throw new Error(`no ${shipped ? "shipped" : "plain"} deal in the catalogue`);
  const shippings = inStore((db) => {
    const ordered = "SELECT id, price_raw AS price FROM shippings WHERE deal_id = ? ORDER BY price_raw";
    const cheapest = db.prepare(`${ordered}, position LIMIT 1`).get(found.dealId);
    const dearest = db.prepare(`${ordered} DESC, position LIMIT 1`).get(found.dealId);
    return [cheapest, dearest].filter(Boolean) as TestDeal["shippings"];
  });
  const detail = (await shop(SHOP_FUNCTIONS.DEAL_DETAIL, { [SHOP_PARAMS.DEAL_ID]: String(found.dealId) }))
    .data as DealDetail;
  return { detail, variantId: found.variantId, price: found.price, shippings };
}

/** A purchase as the shop's store holds it. */
interface StoredPurchase {
  id: number;
  amount: number;
  status: string;
  payment_type: string;
  shipping_id: number | null;
  used_bonus: number;
  to_pay: number;
  vouchers: number;
}

/** What the recapitulation is given. */
interface ShownDetail {
  id: number;
  status: string;
  amount: number;
  paid_by_credit: boolean;
  payment: { variable_symbol: string; price: string } | null;
}

const INVOICE = { name: "Jana", surname: "Nová", street: "Dlouhá", number: "7", city: "Brno", zipcode: "602 00" };
const settled = { timeout: 10_000 };
let shopperCount = 0;

/** A new shopper signed in over the relay, with a checkout of one piece by transfer (shipped: with an invoice address). */
async function checkout(shipped = false) {
  const email = `vypadek${++shopperCount}@example.cz`;
  await shop(SHOP_FUNCTIONS.REGISTRATION, { email, password: "heslo-vypadku" });
  const connection = new ServerConnection({
    url: `${relayUrl}${DDP_PATH}`,
    socketFactory: (url) => new WebSocket(url) as unknown as DdpSocket,
    credentials: memoryCredentials(),
  });
  connections.push(connection);
  void connection.start();
  await new Promise((resolve) => connection.loginWithOptions({ username: email, password: "heslo-vypadku" }, resolve));
  const sessionId = () => (connection.user()?.profile as { sessionid?: string } | undefined)?.sessionid;
  await vi.waitFor(() => expect(sessionId()).toBeTruthy(), settled);
  // The app's checkout over this connection, signed in with its shop session.
  const app = checkoutApp({ shopUrl: stack.origin }, () => connection);
  app.context.ops.provide("getSessionId", sessionId);
  const { purchase, buyStep: step } = app;
  const pages = app.phone.browserPages;
  const shown = app.shown as ShownDetail[];
  const deal = await dealOf(shipped);
  purchase.init(deal.detail, deal.variantId);
  purchase.payment.set(PAYMENT_TYPES.BANK_TRANSFER);
  flush();
  const details: OrderDetails = shipped ? { invoice: INVOICE, copy_invoice_address: 1 } : null;
  const buy = () => step.buy(details);

  /** The n-th payment page the buy step opened, once it has. */
  const page = async (n: number) => {
    await vi.waitFor(() => expect(pages.length).toBeGreaterThan(n), settled);
    return pages[n]!;
  };
  const nextShown = async (act: () => unknown) => {
    const before = shown.length;
    await act();
    await vi.waitFor(() => expect(shown).toHaveLength(before + 1), settled);
    return shown[before]!;
  };
  return {
    step,
    purchase,
    deal,
    details,
    get alerts() {
      return app.alerts();
    },
    shown,
    pages,
    sessionId: () => sessionId() ?? "",
    recaps: app.recaps,
    sending: () => step.sending.get(),
    buy,
    page,
    /** Sends the order; answers the detail the recapitulation gets. */
    buyAndShow: () => nextShown(buy),
    /** Presses a button of the n-th payment page as its form does, and lets the page land where it leads. */
    press: (n: number, button: "zaplatit" | "zrusit") =>
      nextShown(async () => {
        const at = await page(n);
        const response = await fetch(`${at.url}/${button}`, { method: "POST", redirect: "manual" });
        at.emit("loadstart", response.headers.get("location") ?? "");
      }),
    call: (method: string, ...args: unknown[]) => connection.callAsync(method, ...args),
    rows: () =>
      inStore((db) =>
        db
          .prepare(`SELECT p.id, p.amount, p.status, p.payment_type, p.shipping_id, p.used_bonus, p.to_pay,
              (SELECT count(*) FROM vouchers v WHERE v.purchase_id = p.id) AS vouchers
            FROM purchases p JOIN users u ON u.id = p.user_id WHERE u.email = ? ORDER BY p.id`)
          .all(email),
      ) as StoredPurchase[],
    credit: () =>
      inStore((db) => (db.prepare("SELECT bonus FROM users WHERE email = ?").get(email) as { bonus: number }).bonus),
    setCredit: (crowns: number) =>
      inStore((db) => db.prepare("UPDATE users SET bonus = ? WHERE email = ?").run(crowns, email), false),
  };
}

type Checkout = Awaited<ReturnType<typeof checkout>>;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await start();
  relayUrl = await relay.listen();
});

afterAll(async () => {
  for (const connection of connections) connection.disconnect();
  await relay.close();
  await stack.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("a buy cut off on its way", () => {
  it.each([
    ["a double tap", 1, "none", false],
    ["the line cut after the shop made the order, before its answer", 1, "after-server", false],
    ["the line cut before the order reached the server", 0, "before-server", true],
  ] as const)("%s: %i purchase(s)", async (_case, purchases, cut, alerted) => {
    const t = await checkout();
    relay.cut = cut;
    t.step.buy();
    t.step.buy();
    await vi.waitFor(() => expect(t.sending()).toBe(false), { timeout: 15_000 });
    expect(t.rows()).toHaveLength(purchases);
    expect(t.alerts).toEqual(alerted ? [PURCHASE_TEXTS.ORDER_NOT_MADE] : []);
    if (!alerted) await vi.waitFor(() => expect(t.recaps()).toBe(1));
  });

  it("the server restarted while the answer was outstanding: one purchase, and the recapitulation", async () => {
    const t = await checkout();
    relay.onCut = async () => {
      await stack.close();
      await start();
    };
    relay.cut = "restart";
    t.step.buy();
    await vi.waitFor(() => expect(t.recaps()).toBe(1), { timeout: 30_000 });
    relay.onCut = async () => {};
    expect(t.rows()).toHaveLength(1);
    expect(t.alerts).toEqual([]);
  });
});

const { CREDIT_CARD: CARD, BANK_TRANSFER: BANK } = PAYMENT_TYPES;
const { NEW, PAID, CANCELLED } = PURCHASE_STATUS;

/** The pieces and the cheapest shipping of the shipped deal, before any credit. */
const whole = (d: TestDeal, amount = 1) => d.price * amount + d.shippings[0]!.price;

/** The row the store should hold for one order of the shipped deal. */
function order(
  d: TestDeal,
  o: { amount?: number; status?: string; payment?: PaymentType; dearer?: boolean; usedBonus?: number } = {},
): Omit<StoredPurchase, "id"> {
  const amount = o.amount ?? 1;
  const status = o.status ?? NEW;
  const shipping = d.shippings[o.dearer ? 1 : 0]!;
  const usedBonus = o.usedBonus ?? 0;
  return {
    amount,
    status,
    payment_type: o.payment ?? CARD,
    shipping_id: shipping.id,
    used_bonus: usedBonus,
    to_pay: d.price * amount + shipping.price - usedBonus,
    vouchers: status === PAID ? amount : 0,
  };
}

/** "Zaplatit" by card, then the payment page closed without paying. */
async function cardPageClosed(t: Checkout): Promise<void> {
  t.purchase.payment.set(CARD);
  t.buy();
  (await t.page(0)).emit("exit");
}

/** After a closed payment page the checkout changes and is sent again: its new page is the new order's, and pays it. */
const changedAfterClosedPage =
  (change: (t: Checkout) => void) =>
  async (t: Checkout): Promise<void> => {
    await cardPageClosed(t);
    change(t);
    t.buy();
    const second = await t.page(1);
    const latest = t.rows().at(-1)!;
    const form = await (await fetch(second.url)).text();
    // The payment page writes as the shopper reads, with no-break spaces.
    expect(form).toContain(`${latest.amount}${NBSP}ks`);
    expect(form).toContain(`Zaplatit ${formatCrowns(latest.to_pay)}`);
    expect(await t.press(1, "zaplatit")).toMatchObject({ id: latest.id, status: PAID });
  };

interface FaultRow {
  name: string;
  run(t: Checkout): Promise<void>;
  /** The shopper's purchases in the store afterwards, oldest first. */
  purchases(d: TestDeal): Omit<StoredPurchase, "id">[];
  /** The shopper's credit afterwards, in crowns. */
  credit: number;
}

describe("faults around one checkout, as the shop's store ends up", () => {
  it.each<FaultRow>([
    {
      name: "payment page closed, then 3 pieces: a new purchase, and its page",
      run: changedAfterClosedPage((t) => t.purchase.amount.set(3)),
      purchases: (d) => [order(d), order(d, { amount: 3, status: PAID })],
      credit: 0,
    },
    {
      name: "payment page closed, then another shipping: a new purchase, and its page",
      run: changedAfterClosedPage((t) => t.purchase.updateShippingById(t.deal.shippings[1]!.id)),
      purchases: (d) => [order(d), order(d, { dearer: true, status: PAID })],
      credit: 0,
    },
    {
      name: "payment page closed, then a bank transfer: a new purchase with payment instructions",
      run: async (t) => {
        await cardPageClosed(t);
        t.purchase.payment.set(BANK);
        const detail = await t.buyAndShow();
        const latest = t.rows().at(-1)!;
        expect(detail).toMatchObject({
          id: latest.id,
          payment: { variable_symbol: String(latest.id), price: formatPrice(latest.to_pay) },
        });
        expect(t.pages).toHaveLength(1);
      },
      purchases: (d) => [order(d), order(d, { payment: BANK })],
      credit: 0,
    },
    {
      name: "an error status for an order the shop made, then 3 pieces: found by its key, then a new purchase",
      run: async (t) => {
        relay.cut = "error-status";
        const found = await t.buyAndShow();
        expect(relay.cut).toBe("none");
        expect(found.id).toBe(t.rows()[0]!.id);
        t.purchase.amount.set(3);
        expect(await t.buyAndShow()).toMatchObject({ id: t.rows()[1]!.id, amount: 3 });
      },
      purchases: (d) => [order(d, { payment: BANK }), order(d, { amount: 3, payment: BANK })],
      credit: 0,
    },
    {
      name: "the same key sent by hand with another content: refused, nothing made or spent",
      run: async (t) => {
        await t.buyAndShow();
        t.setCredit(100);
        const answer = await shop(
          SHOP_FUNCTIONS.BUY,
          {
            [SHOP_PARAMS.VARIANT_ID]: String(t.deal.variantId),
            [SHOP_PARAMS.AMOUNT]: "2",
            [SHOP_PARAMS.PAYMENT_TYPE]: BANK,
            [SHOP_PARAMS.SHIPPING_ID]: String(t.deal.shippings[0]!.id),
            [SHOP_PARAMS.ORDER_DETAILS]: JSON.stringify(t.details),
            [SHOP_PARAMS.CHECKOUT_KEY]: t.purchase.checkoutKey() ?? "",
          },
          t.sessionId(),
        );
        expect(answer.err).toMatchObject({ code: SHOP_ERRORS.ORDER_NOT_CREATED });
      },
      purchases: (d) => [order(d, { payment: BANK })],
      credit: 100,
    },
    {
      name: "a cancelled card payment paid again: one purchase, paid, a voucher a piece",
      run: async (t) => {
        t.purchase.amount.set(2);
        t.purchase.payment.set(CARD);
        t.buy();
        expect(await t.press(0, "zrusit")).toMatchObject({ status: NEW });
        expect(t.purchase.cardPaymentResult.get()).toBe(CARD_PAYMENT_FAILED);
        t.step.payPurchaseByCard(t.rows()[0]!.id);
        expect(await t.press(1, "zaplatit")).toMatchObject({ status: PAID });
        expect(t.purchase.cardPaymentResult.get()).toBe(CARD_PAYMENT_SUCCESS);
      },
      purchases: (d) => [order(d, { amount: 2, status: PAID })],
      credit: 0,
    },
    {
      name: "an unpaid order cancelled: cancelled, its credit back",
      run: async (t) => {
        t.setCredit(100);
        const made = await t.buyAndShow();
        const answer = (await t.call(SHOP_FUNCTIONS.CANCEL_PURCHASE, t.sessionId(), made.id)) as HttpAnswer;
        expect(envelopeOf(answer)?.data).toMatchObject({ id: made.id, status: CANCELLED });
      },
      purchases: (d) => [order(d, { payment: BANK, status: CANCELLED, usedBonus: 100 })],
      credit: 100,
    },
    {
      name: "an order the credit pays wholly: paid at once, and recapitulated as paid by credit",
      run: async (t) => {
        t.setCredit(whole(t.deal) + 37);
        expect(await t.buyAndShow()).toMatchObject({ status: PAID, paid_by_credit: true, payment: null });
      },
      purchases: (d) => [order(d, { payment: BANK, status: PAID, usedBonus: whole(d) })],
      credit: 37,
    },
  ])("$name", async ({ run, purchases, credit }) => {
    const t = await checkout(true);
    await run(t);
    expect(t.rows()).toMatchObject(purchases(t.deal));
    expect(t.credit()).toBe(credit);
    expect(t.alerts).toEqual([]);
  });
});
