// The buy step against the real local stack, through a socket relay that can cut the line at the
// worst moment: each row ends with exactly one purchase in the shop, or none where the shop never
// saw the order.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { readStackConfig } from "../../backend/config";
import { type RunningStack, startStack } from "../../backend/main";
import { DDP_PATH } from "../../contract/paths";
import { ServerConnection } from "../platform/ddp/connection";
import type { DdpSocket } from "../platform/ddp/socket";
import { memoryCredentials } from "../platform/ddp/testing";
import { fakeInAppBrowser } from "../platform/phone/in-app-browser";
import { autorun, flush } from "../platform/reactive";
import type { DealDetail } from "../server/records";
import { createBuyStep, ORDER_NOT_MADE_TEXT } from "./buy-step";
import { createPurchase } from "./purchase-model";

type Cut = "none" | "before-server" | "after-server" | "restart";

/** Between the client and the stack; cuts the line around the next "buy" as told. */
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
    headers: session ? { cookie: `PHPSESSID=${session}` } : {},
    body: new URLSearchParams(params),
  });
  return (await response.json()) as { err: unknown; data: unknown };
}

/** The first deal sold as one variant, without groups, shippings or an address to ask. */
async function plainDeal(): Promise<DealDetail> {
  const list = (await shop("deal_list", { category: "local_services" })).data as { id: number }[];
  for (const { id } of list) {
    const deal = (await shop("deal_detail", { deal_id: String(id) })).data as DealDetail & { status: string };
    const params = (await shop("order_params", { deal_id: String(id) })).data as { invoice_address_required: boolean };
    const variants = deal.variants ?? [];
    const single = variants.length === 1 && variants[0]?.active && (variants[0].price_raw ?? 0) > 1;
    if (
      single &&
      !deal.groups &&
      !deal.shippings?.length &&
      !params.invoice_address_required &&
      deal.status === "SELLING"
    )
      return deal;
  }
  throw new Error("no plain deal in the catalogue");
}

let shopperCount = 0;

/** A new shopper signed in over the relay, with a checkout of one piece by transfer. */
async function checkout() {
  const email = `vypadek${++shopperCount}@example.cz`;
  await shop("registration", { email, password: "heslo-vypadku" });
  const connection = new ServerConnection({
    url: `${relayUrl}${DDP_PATH}`,
    socketFactory: (url) => new WebSocket(url) as unknown as DdpSocket,
    credentials: memoryCredentials(),
  });
  connections.push(connection);
  void connection.start();
  await new Promise((resolve) => connection.loginWithOptions({ username: email, password: "heslo-vypadku" }, resolve));
  const sessionId = () => (connection.user()?.profile as { sessionid?: string } | undefined)?.sessionid;
  await vi.waitFor(() => expect(sessionId()).toBeTruthy());
  const alerts: string[] = [];
  let recaps = 0;
  const spinner = { show() {}, hide() {} };
  const purchase = createPurchase({ bonusBalance: () => 0, getSessionId: sessionId, spinner });
  const step = createBuyStep({
    purchase,
    getSessionId: sessionId,
    call: (method, ...args) => connection.call(method, ...args),
    spinner,
    alert: (text) => alerts.push(text),
    text: (key) => key,
    reportError: () => {},
    browser: fakeInAppBrowser().browser,
    isShopAddress: () => true,
    showOrderRecap: () => recaps++,
    storePurchaseDone: () => {},
    whenConnected: (run) =>
      autorun((c) => {
        if (!connection.status().connected) return;
        c.stop();
        queueMicrotask(run);
      }),
    signInThen: () => {},
    later: () => () => {},
    track: { orderSent() {}, orderFinished() {}, cardPayment() {} },
  });
  purchase.init(await plainDeal(), (await plainDeal()).variants?.[0]?.id);
  purchase.payment.set("BANK_TRANSFER");
  flush();
  const purchases = async () => {
    const login = (await shop("login", { email, password: "heslo-vypadku" })).data as { sessionid: string };
    return ((await shop("purchase_list", {}, login.sessionid)).data as unknown[]).length;
  };
  return { step, alerts, recaps: () => recaps, purchases, sending: () => step.sending.get(), purchase };
}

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
    expect(await t.purchases()).toBe(purchases);
    expect(t.alerts).toEqual(alerted ? [ORDER_NOT_MADE_TEXT] : []);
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
    expect(await t.purchases()).toBe(1);
    expect(t.alerts).toEqual([]);
  });
});
