// A real shop on a loopback port for tests, with its own data folder.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { SHOP_API_PATH } from "../../contract/shop-api";
import { readStackConfig } from "../config";
import { quietLog } from "../log";
import { createShopPart, type ShopPartHandle } from "./index";
import { MAIL_FOLDER } from "./mail";
import { SESSION_COOKIE } from "./protocol";
import { readShopSettings, type ShopSettings } from "./settings";

/**
 * An answer of the shop API as `call` returns it: `err` is null when the function succeeded, and a
 * refusal carries its code and message there.
 */
export interface Envelope {
  err: { code: string; message: string } | null;
  // biome-ignore lint/suspicious/noExplicitAny: tests read the records loosely
  data: any;
}

export interface TestShop {
  origin: string;
  dataDir: string;
  shop: ShopPartHandle;
  call(
    fn: string,
    params?: Record<string, string>,
    sessionId?: string,
    headers?: Record<string, string>,
  ): Promise<Envelope>;
  /**
   * Sends a request to any path on the shop's origin and hands back the bare response; redirects
   * are not followed unless `init` asks for it, so a test can read the `location` header.
   */
  raw(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  /** The texts of the mails the shop wrote to an address. */
  mailsTo(email: string): string[];
  close(): Promise<void>;
}

export const TEST_DEMO_PASSWORD = "demo-heslo";
export const DEMO_EMAIL = readShopSettings({}).demoEmail;

export const newDataDir = () => fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-shop-"));

/**
 * Listens first and builds the shop second, because the shop needs an origin and the port in it is
 * known only once the server is bound. The request handler is attached last, when the routes
 * exist.
 */
export async function startTestShop(
  options: {
    now?: () => number;
    settings?: Partial<ShopSettings>;
    /** A folder from newDataDir that already holds a store; removed at close like a fresh one. */
    dataDir?: string;
  } = {},
): Promise<TestShop> {
  const dataDir = options.dataDir ?? newDataDir();
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Both readers get an empty object instead of the process environment, so the machine's own
  // variables do not reach the test shop.
  const config = { ...readStackConfig({}), dataDir, shopUrl: "" };
  // Later spreads win: a test's own settings override the defaults and even the demo password.
  const settings = { ...readShopSettings({}), demoPassword: TEST_DEMO_PASSWORD, ...options.settings };
  // One origin serves everything here, the payment page too.
  const shop = await createShopPart(
    { config, origin, paymentOrigin: origin, log: quietLog() },
    { settings, now: options.now },
  );
  const routes = [...(shop.part.routes ?? []), shop.paymentPage];
  server.on("request", async (req, res) => {
    const url = new URL(req.url ?? "/", origin);
    try {
      // Routes are asked one after another, and the first to answer true has handled the request;
      // the payment page comes last.
      for (const route of routes) if (await route(req, res, url)) return;
      res.writeHead(404).end();
    } catch (error) {
      res.writeHead(500, { "content-type": "application/json" }).end(JSON.stringify({ error: String(error) }));
    }
  });
  return {
    origin,
    dataDir,
    shop,
    async call(fn, params = {}, sessionId, headers = {}) {
      const res = await fetch(`${origin}${SHOP_API_PATH}?function=${encodeURIComponent(fn)}`, {
        method: "POST",
        headers: sessionId === undefined ? headers : { ...headers, cookie: `${SESSION_COOKIE}=${sessionId}` },
        body: new URLSearchParams(params),
      });
      // A refusal by the shop arrives with status 200 and a filled `err`, so another status means
      // that the call itself broke, and the test fails with the body's text.
      if (res.status !== 200) throw new Error(`status ${res.status}: ${await res.text()}`);
      return (await res.json()) as Envelope;
    },
    raw: (pathAndQuery, init) => fetch(`${origin}${pathAndQuery}`, { redirect: "manual", ...init }),
    mailsTo(email) {
      const folder = path.join(dataDir, MAIL_FOLDER);
      // No folder counts as no mail, so a test may ask before anything was sent.
      if (!fs.existsSync(folder)) return [];
      return fs
        .readdirSync(folder)
        .sort()
        .map((name) => fs.readFileSync(path.join(folder, name), "utf8"))
        .filter((mail) => mail.startsWith(`Komu: ${email}\n`));
    },
    async close() {
      await shop.part.close?.();
      // `server.close` waits for open connections, and fetch keeps its own alive, so they are cut
      // first. The folder goes last, after the shop part has closed.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
