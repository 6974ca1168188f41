import http from "node:http";
import type { AddressInfo } from "node:net";
import { analyticsPart } from "./analytics";
import { appServerPart } from "./appserver";
import { cdnPart } from "./cdn";
import { readStackConfig, type StackConfig } from "./config";
import { createFacebookPart, shopFacebookTokens } from "./facebook";
import { sendJson, sendText } from "./http";
import { publicSettingsPart } from "./public-settings";
import { PushHub } from "./push/hub";
import { createShopPart } from "./shop";
import type { StackEnv, StackPart, StackPartFactory } from "./stack";
import { staticFilesPart } from "./static-files";

export interface RunningStack {
  origin: string;
  port: number;
  push: PushHub;
  close(): Promise<void>;
}

/** Starts every service of the local stack on one port. */
export async function startStack(config: StackConfig = readStackConfig()): Promise<RunningStack> {
  const push = new PushHub();
  const server = http.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const env: StackEnv = { config, origin: `http://${config.host === "0.0.0.0" ? "localhost" : config.host}:${port}` };

  // The Facebook stand-in signs its tokens with this shop's secret, so fb_login accepts them.
  const shop = await createShopPart(env);
  // Order matters: the client's files come last, as the catch-all.
  const factories: StackPartFactory[] = [
    publicSettingsPart,
    () => ({ name: "push", routes: [push.route], close: () => push.close() }),
    cdnPart,
    analyticsPart,
    () => shop.part,
    appServerPart,
    (e) => createFacebookPart(e, shopFacebookTokens(shop)),
    staticFilesPart,
  ];
  const parts: StackPart[] = [];
  for (const factory of factories) parts.push(await factory(env));
  const routes = parts.flatMap((p) => p.routes ?? []);

  server.on("request", async (req, res) => {
    const url = new URL(req.url ?? "/", env.origin);
    try {
      for (const route of routes) if (await route(req, res, url)) return;
      sendText(res, 404, "Not found");
    } catch (error) {
      console.error(`${req.method} ${url.pathname} failed:`, error);
      if (!res.headersSent) sendJson(res, 500, { error: "Internal server error" });
      else res.end();
    }
  });
  server.on("upgrade", (req, socket, head) => {
    for (const part of parts) if (part.upgrade?.(req, socket, head)) return;
    socket.destroy();
  });

  return {
    origin: env.origin,
    port,
    push,
    async close() {
      for (const part of [...parts].reverse()) await part.close?.();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
