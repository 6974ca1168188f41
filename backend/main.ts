import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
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
      ({ env, parts }) => {
        if (isOtherLoopbackName(env.origin, req.headers.host)) {
          refuseUpgrade(socket, env.origin);
          return;
        }
        for (const part of parts) if (part.upgrade?.(req, socket, head)) return;
        socket.destroy();
      },
      () => socket.destroy(),
    );
  });
  // The payment page stands for the bank's gateway: an origin of its own, which the app reads only
  // as far as the page lets it (its GET says the app may frame it).
  let paymentPage: RouteHandler | undefined;
  const paymentServer = http.createServer((req, res) => {
    starting.then(
      ({ env }) => answerPayment(env, paymentPage, req, res),
      () => sendText(res, 503, "The stack did not start"),
    );
  });
  const port = await listen(server, config.port, config.host);
  const paymentPort = await listen(paymentServer, config.paymentPort, config.host);
  const host = originHost(config.host);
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

/**
 * The name of the stack's origin for the address it listens on. A wildcard address is named
 * 127.0.0.1, the name local tools (npm run push) use, so they stay on the one origin too.
 */
function originHost(host: string): string {
  if (host === "" || host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

// The names a browser may reach this machine by; each one is an origin of its own.
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * Whether a Host names the origin's port under a loopback name other than the origin's own: a
 * second origin of the same stack, where the payment page's frame-ancestors and the app page's
 * img-src refuse what the app needs. Any other name (a LAN address) is not ours to judge.
 */
function isOtherLoopbackName(origin: string, host: string | undefined): boolean {
  const match = LOOPBACK_HOST.exec(host ?? "");
  if (!match) return false;
  const own = new URL(origin);
  return Number(match[2] ?? 80) === Number(own.port || 80) && match[1]!.toLowerCase() !== own.hostname;
}

/**
 * The request target's path and query on the origin. Only the path of an absolute-form target is
 * taken, and the origin is put before the path as text, so no target can lead anywhere else.
 */
function sameAddressOn(origin: string, target: string | undefined): string | undefined {
  let path = target ?? "";
  if (!path.startsWith("/")) {
    let absolute: URL;
    try {
      absolute = new URL(path);
    } catch {
      return undefined;
    }
    if (absolute.protocol !== "http:" && absolute.protocol !== "https:") return undefined;
    path = absolute.pathname + absolute.search;
  }
  try {
    const url = new URL(`${origin}${path}`);
    url.hash = "";
    return url.origin === new URL(origin).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the browser on the one origin: a GET or HEAD under another loopback name of it goes to
 * the same address on the origin. Answers true when it answered the request.
 */
function sendToOwnOrigin(origin: string, req: IncomingMessage, res: ServerResponse): boolean {
  if (!isOtherLoopbackName(origin, req.headers.host)) return false;
  // Not cached: a remembered permanent redirect would outlive a change of HOST and loop.
  res.setHeader("cache-control", "no-store");
  if (req.method !== "GET" && req.method !== "HEAD") {
    // A page posts here only when it was loaded under this name, which the redirect of its GET
    // no longer allows; and a body is not re-sent to an origin its sender did not choose.
    sendText(res, 421, `Kelmora answers at ${origin}\n`);
    return true;
  }
  const location = sameAddressOn(origin, req.url);
  if (location === undefined) sendText(res, 400, "Bad request");
  else {
    res.writeHead(308, { location, "content-length": 0 });
    res.end();
  }
  return true;
}

/** A socket under another loopback name: browsers follow no redirect of a handshake, so it is refused. */
function refuseUpgrade(socket: Duplex, origin: string): void {
  const text = `Kelmora answers at ${origin}\n`;
  socket.end(
    "HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n" +
      `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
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
  if (sendToOwnOrigin(env.paymentOrigin, req, res)) return;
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
  if (sendToOwnOrigin(env.origin, req, res)) return;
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
