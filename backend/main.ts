import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { analyticsPart } from "./analytics";
import { appServerPart } from "./appserver";
import { cdnPart } from "./cdn";
import { readStackConfig, type StackConfig } from "./config";
import { createFacebookPart, shopFacebookTokens } from "./facebook";
import { BodyTooLarge, sendJson, sendText } from "./http";
import { publicSettingsPart } from "./public-settings";
import { PushHub } from "./push/hub";
import { BASE_HEADERS } from "./security-headers";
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
  // The handlers come before the port opens: what arrives while the parts start waits for them.
  let started!: (stack: { env: StackEnv; parts: StackPart[] }) => void;
  let failed!: (error: unknown) => void;
  const starting = new Promise<{ env: StackEnv; parts: StackPart[] }>((resolve, reject) => {
    started = resolve;
    failed = reject;
  });
  starting.catch(() => {});
  server.on("request", (req, res) => {
    starting.then(
      ({ env, parts }) => answer(env, parts, req, res),
      () => sendText(res, 503, "The stack did not start"),
    );
  });
  server.on("upgrade", (req, socket, head) => {
    starting.then(
      ({ parts }) => {
        for (const part of parts) if (part.upgrade?.(req, socket, head)) return;
        socket.destroy();
      },
      () => socket.destroy(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const env: StackEnv = { config, origin: `http://${config.host === "0.0.0.0" ? "localhost" : config.host}:${port}` };

  const parts: StackPart[] = [];
  try {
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
    for (const factory of factories) parts.push(await factory(env));
  } catch (error) {
    failed(error);
    for (const part of parts.reverse()) await part.close?.();
    server.closeAllConnections();
    server.close();
    throw error;
  }
  started({ env, parts });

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

/** One request through the parts' routes; whatever a route throws ends this answer only. */
async function answer(env: StackEnv, parts: StackPart[], req: IncomingMessage, res: ServerResponse): Promise<void> {
  for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
  let url: URL;
  try {
    url = new URL(req.url ?? "/", env.origin);
  } catch {
    sendText(res, 400, "Bad request");
    return;
  }
  try {
    for (const part of parts) for (const route of part.routes ?? []) if (await route(req, res, url)) return;
    sendText(res, 404, "Not found");
  } catch (error) {
    if (res.headersSent) res.end();
    else if (error instanceof BodyTooLarge) sendJson(res, 413, { error: "Požadavek je příliš velký." });
    else {
      console.error(`${req.method} ${url.pathname} failed:`, error);
      sendJson(res, 500, { error: "Internal server error" });
    }
  }
}
