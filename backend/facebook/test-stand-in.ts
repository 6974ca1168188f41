// The shop and the Facebook stand-in on one loopback port, with their own data folder, for tests.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { SHOP_API_PATH } from "../../contract/shop-api";
import { readStackConfig } from "../config";
import { quietLog } from "../log";
import { createShopPart, type ShopPartHandle } from "../shop";
import { readShopSettings } from "../shop/settings";
import { createFacebookPart, shopFacebookTokens } from "./index";
import { FACEBOOK_PATHS } from "./paths";
import { readFacebookSettings } from "./settings";

export interface TestStandIn {
  origin: string;
  shop: ShopPartHandle;
  /** POST /mobile/api?function=fb_login with the token. */
  fbLogin(
    token: string,
  ): Promise<{ err: { code: string } | null; data: { user: Record<string, unknown>; sessionid: string } }>;
  /** The dialog page opened as the client opens it, with the nonce its form carries. */
  openDialog(query?: Record<string, string>): Promise<{ status: number; html: string; nonce: string | undefined }>;
  /**
   * Needed after each start: it ends the server and deletes the temporary data folder.
   */
  close(): Promise<void>;
}

/**
 * Read from an empty environment, as in startTestStandIn, so it equals the person the dialog
 * offers there, with tokens lasting 60 days.
 */
export const TEST_DEMO_PERSON = readFacebookSettings({});

export async function startTestStandIn(): Promise<TestStandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-facebook-"));
  const server = http.createServer();
  // Port 0 lets the system pick a free port, so parallel tests don't collide. Listening comes
  // first because the parts' env needs the origin with its real port.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const env = {
    config: { ...readStackConfig({}), dataDir, shopUrl: "" },
    origin,
    paymentOrigin: origin,
    log: quietLog(),
  };
  const shop = await createShopPart(env, { settings: readShopSettings({}) });
  // The Facebook part mints through this same shop, so fb_login can read its tokens.
  const parts = [shop.part, createFacebookPart(env, shopFacebookTokens(shop), readFacebookSettings({}))];
  const routes = parts.flatMap((part) => part.routes ?? []);
  server.on("request", async (req, res) => {
    const url = new URL(req.url ?? "/", origin);
    // Routes run in part order, the shop's first; the first to answer true ends the search, and
    // 404 follows only when all decline.
    for (const route of routes) if (await route(req, res, url)) return;
    res.writeHead(404).end();
  });
  return {
    origin,
    shop,
    async fbLogin(token) {
      const res = await fetch(`${origin}${SHOP_API_PATH}?function=fb_login`, {
        method: "POST",
        body: new URLSearchParams({ access_token: token }),
      });
      return res.json();
    },
    // A given query replaces the default whole: { state: "x" } sends no redirect_uri.
    async openDialog(query = { redirect_uri: `${origin}${FACEBOOK_PATHS.DONE}`, state: "s1" }) {
      const res = await fetch(`${origin}${FACEBOOK_PATHS.DIALOG}?${new URLSearchParams(query)}`);
      const html = await res.text();
      // The nonce is undefined when the page carries no such field.
      return { status: res.status, html, nonce: /name="nonce" value="([^"]+)"/.exec(html)?.[1] };
    },
    async close() {
      for (const part of parts) await part.close?.();
      // server.close calls back only once no connection is left, so open sockets are ended first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Removed last, after the parts using it have closed.
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
