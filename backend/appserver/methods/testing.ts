// The application server with the shop methods and a real shop, both on loopback ports, for tests.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type SimpleDDP from "simpleddp";
import { DDP_PATH } from "../../../contract/paths";
import { SHOP_API_PATH } from "../../../contract/shop-api";
import { readStackConfig } from "../../config";
import { quietLog } from "../../log";
import { DEMO_EMAIL, startTestShop, TEST_DEMO_PASSWORD, type TestShop } from "../../shop/test-shop";
import { connectSimpleDdp } from "../ddp/testing";
import { type AppServer, createAppServer } from "../index";
import { installShopMethods, type ShopMethods } from "./index";
import { shopPoster } from "./shop-call";

export { DEMO_EMAIL, TEST_DEMO_PASSWORD };

export interface Shopper {
  client: SimpleDDP;
  userId: string;
  sessionId: string;
}

export interface Harness {
  url: string;
  shop: TestShop;
  app: AppServer;
  methods: ShopMethods;
  connect(): Promise<SimpleDDP>;
  /** A new connection signed in with the e-mail and password. */
  signIn(email: string, password: string): Promise<Shopper>;
  /** Registers a new shopper at the shop and signs in. */
  newShopper(email: string): Promise<Shopper>;
  close(): Promise<void>;
}

export function profileOf(client: SimpleDDP, userId: string): Record<string, unknown> {
  const user = client
    .collection("users")
    .fetch()
    .find((u) => u.id === userId);
  return (user?.profile ?? {}) as Record<string, unknown>;
}

export async function startHarness(): Promise<Harness> {
  const shop = await startTestShop();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-methods-"));
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let methods: ShopMethods | undefined;
  const app = await createAppServer(
    { config: { ...readStackConfig({}), dataDir }, origin, paymentOrigin: origin, log: quietLog() },
    [
      (a) => {
        methods = installShopMethods(a, { post: shopPoster(`${shop.origin}${SHOP_API_PATH}`) });
      },
    ],
  );
  server.on("upgrade", (req, socket, head) => {
    if (!app.part.upgrade?.(req, socket, head)) socket.destroy();
  });
  await methods!.sync.firstDone;
  const url = `${origin.replace(/^http/, "ws")}${DDP_PATH}`;
  const clients: SimpleDDP[] = [];
  const connect = async () => {
    const client = await connectSimpleDdp(url);
    clients.push(client);
    return client;
  };
  const signIn = async (email: string, password: string): Promise<Shopper> => {
    const client = await connect();
    const { id } = (await client.call("login", { username: email, password })) as { id: string };
    const sessionId = profileOf(client, id).sessionid as string;
    return { client, userId: id, sessionId };
  };
  return {
    url,
    shop,
    app,
    methods: methods!,
    connect,
    signIn,
    async newShopper(email) {
      const registered = await shop.call("registration", { email, password: "tajne-heslo" });
      if (registered.err) throw new Error(`registration failed: ${registered.err.code}`);
      return signIn(email, "tajne-heslo");
    },
    async close() {
      for (const client of clients) await client.disconnect();
      methods?.close();
      await app.part.close?.();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await shop.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
