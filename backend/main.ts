import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { analyticsPart } from "./analytics";
import { appServerPart } from "./appserver";
import { cdnPart } from "./cdn";
import { readStackConfig, type StackConfig } from "./config";
import { createFacebookPart, shopFacebookTokens } from "./facebook";
import { BodyTooLarge, type RouteHandler, sendJson, sendText } from "./http";
import { publicSettingsPart } from "./public-settings";
import { PushHub } from "./push/hub";
import { BASE_HEADERS } from "./security-headers";
import { createShopPart } from "./shop";
import type { StackEnv, StackPart, StackPartFactory } from "./stack";
import { staticFilesPart } from "./static-files";

export interface RunningStack {
  origin: string;
  /** The card-payment page's own origin. */
  paymentOrigin: string;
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
  // The payment page stands for the bank's gateway: an origin of its own, which the app cannot read.
  let paymentPage: RouteHandler | undefined;
  const paymentServer = http.createServer((req, res) => {
    starting.then(
      ({ env }) => answerPayment(env, paymentPage, req, res),
      () => sendText(res, 503, "The stack did not start"),
    );
  });
  const port = await listen(server, config.port, config.host);
  const paymentPort = await listen(paymentServer, config.paymentPort, config.host);
  const host = config.host === "0.0.0.0" ? "localhost" : config.host;
  const env: StackEnv = { config, origin: `http://${host}:${port}`, paymentOrigin: `http://${host}:${paymentPort}` };

  const parts: StackPart[] = [];
  try {
    // The Facebook stand-in signs its tokens with this shop's secret, so fb_login accepts them.
    const shop = await createShopPart(env);
    paymentPage = shop.paymentPage;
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
    for (const s of [server, paymentServer]) {
      s.closeAllConnections();
      s.close();
    }
    throw error;
  }
  started({ env, parts });

  return {
    origin: env.origin,
    paymentOrigin: env.paymentOrigin,
    port,
    push,
    async close() {
      for (const part of [...parts].reverse()) await part.close?.();
      for (const s of [server, paymentServer]) s.closeAllConnections();
      await Promise.all([server, paymentServer].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    },
  };
}

async function listen(server: http.Server, port: number, host: string): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
  return (server.address() as AddressInfo).port;
}

/** The payment origin answers the payment page and nothing else. */
async function answerPayment(
  env: StackEnv,
  page: RouteHandler | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
  res.setHeader("cache-control", "no-store");
  try {
    const url = new URL(req.url ?? "/", env.paymentOrigin);
    if (!(await page?.(req, res, url))) sendText(res, 404, "Not found");
  } catch (error) {
    console.error(`payment ${req.method} ${req.url} failed:`, error);
    if (res.headersSent) res.end();
    else sendJson(res, 500, { error: "Internal server error" });
  }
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
