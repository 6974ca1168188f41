import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { analyticsPart } from "./analytics";
import { appStorePagePart } from "./app-store-page";
import { appServerPart } from "./appserver";
import { cdnPart } from "./cdn";
import { originHost, readStackConfig, type StackConfig } from "./config";
import { lockDataDir } from "./data-lock";
import { dealPagesPart } from "./deal-pages";
import { createFacebookPart, shopFacebookTokens } from "./facebook";
import { answerHealth } from "./health";
import { BodyTooLarge, type RouteHandler, sendJson, sendText } from "./http";
import { createLog, type Log, logOptionsFrom } from "./log";
import { publicSettingsPart } from "./public-settings";
import { PushHub } from "./push/hub";
import { loadPushSecret } from "./push/secret";
import { loggedPath, logRequest } from "./request-log";
import { BASE_HEADERS } from "./security-headers";
import { createShopPart } from "./shop";
import { dealPreviews } from "./shop/deal-preview";
import type { StackEnv, StackPart, StackPartFactory } from "./stack";
import { StartupFailure } from "./startup-failure";
import { staticFilesPart } from "./static-files";

export interface RunningStack {
  origin: string;
  /** The card-payment page's own origin. */
  paymentOrigin: string;
  port: number;
  push: PushHub;
  log: Log;
  /** Stops taking requests, lets those under way end briefly, closes every socket and store. */
  close(): Promise<void>;
}

export interface StackOptions {
  /** Where the stack logs. By default (a stack inside tests or tools) only warnings and errors, on stderr. */
  log?: Log;
}

/** How long requests under way may take to end when the stack stops, before their sockets are closed. */
const STOP_GRACE_MS = 400;

/** Starts every service of the local stack on one port. */
export async function startStack(
  config: StackConfig = readStackConfig(),
  options: StackOptions = {},
): Promise<RunningStack> {
  const log = options.log ?? createLog(logOptionsFrom(process.env, 2, "warn"));
  // Before any port or store: a folder another stack runs on is refused with its process.
  const lock = lockDataDir(config.dataDir);
  const push = new PushHub(loadPushSecret(config.dataDir));
  const server = http.createServer();
  let underWay = 0;
  let allDone: (() => void) | undefined;
  const track = (res: ServerResponse) => {
    underWay++;
    res.once("close", () => {
      underWay--;
      if (underWay === 0) allDone?.();
    });
  };
  // The handlers come before the port opens: what arrives while the parts start waits for them.
  let started!: (stack: { env: StackEnv; parts: StackPart[] }) => void;
  let failed!: (error: unknown) => void;
  let running: { env: StackEnv; parts: StackPart[] } | undefined;
  const starting = new Promise<{ env: StackEnv; parts: StackPart[] }>((resolve, reject) => {
    started = resolve;
    failed = reject;
  });
  starting.catch(() => {});
  const checks = () => running && readiness(running.parts, paymentServer);
  server.on("request", (req, res) => {
    logRequest(log, req, res, "stack");
    track(res);
    if (answerHealth(req, res, checks)) return;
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
    logRequest(log, req, res, "payment");
    track(res);
    starting.then(
      ({ env }) => answerPayment(env, paymentPage, req, res),
      () => sendText(res, 503, "The stack did not start"),
    );
  });
  const servers = [server, paymentServer];
  const shutServers = () => {
    for (const s of servers) {
      s.closeAllConnections();
      s.close();
    }
  };

  const parts: StackPart[] = [];
  let env: StackEnv;
  try {
    const port = await listen(server, config.port, config.host, "the stack's port", "PORT");
    const paymentPort = await listen(
      paymentServer,
      config.paymentPort,
      config.host,
      "the card-payment page's port",
      "KELMORA_PAYMENT_PORT",
    );
    const host = originHost(config.host);
    env = { config, origin: `http://${host}:${port}`, paymentOrigin: `http://${host}:${paymentPort}`, log };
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
      (e) => dealPagesPart(e, { publicOrigin: shop.ctx.publicOrigin, preview: dealPreviews(shop.ctx) }),
      appStorePagePart,
      staticFilesPart,
    ];
    for (const factory of factories) parts.push(await factory(env));
    lock.update({ origin: env.origin, paymentOrigin: env.paymentOrigin });
  } catch (error) {
    failed(error);
    push.close();
    shutServers();
    for (const part of parts.reverse()) await part.close?.();
    lock.release();
    throw error;
  }
  running = { env, parts };
  started(running);
  log.info({ origin: env.origin, paymentOrigin: env.paymentOrigin, dataDir: config.dataDir }, "stack started");

  let closing: Promise<void> | undefined;
  return {
    origin: env.origin,
    paymentOrigin: env.paymentOrigin,
    port: Number(new URL(env.origin).port),
    push,
    log,
    close() {
      closing ??= (async () => {
        const closed = Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
        // The event streams never end by themselves.
        push.close();
        for (const s of servers) s.closeIdleConnections();
        if (underWay > 0) {
          await new Promise<void>((resolve) => {
            allDone = resolve;
            setTimeout(resolve, STOP_GRACE_MS).unref();
          });
        }
        for (const s of servers) s.closeAllConnections();
        // The application server ends its sockets; every store checkpoints and closes.
        for (const part of [...parts].reverse()) {
          try {
            await part.close?.();
          } catch (error) {
            log.error({ err: error, part: part.name }, "a part did not close cleanly");
          }
        }
        lock.release();
        await closed;
        log.info("stack stopped");
      })();
      return closing;
    },
  };
}

/** Every part's checks, and the payment page's port. */
function readiness(parts: StackPart[], paymentServer: http.Server): Record<string, boolean> {
  const checks: Record<string, boolean> = {};
  for (const part of parts) {
    try {
      Object.assign(checks, part.ready?.());
    } catch {
      checks[part.name] = false;
    }
  }
  checks["payment page"] = paymentServer.listening;
  return checks;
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

async function listen(server: http.Server, port: number, host: string, what: string, setting: string): Promise<number> {
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => resolve());
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE")
      throw new StartupFailure(
        `Port ${port} (${what}) is already in use on ${host}: stop what listens there or set ${setting} to a free port.`,
      );
    if (code === "EACCES")
      throw new StartupFailure(
        `Port ${port} (${what}) may not be opened by this user: set ${setting} to a port above 1023.`,
      );
    if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND" || code === "EAI_AGAIN")
      throw new StartupFailure(`HOST ${host} is no address of this machine: set HOST to one of its addresses.`);
    throw error;
  }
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
    env.log.error({ err: error, path: loggedPath(req.url) }, "the payment page failed");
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
      env.log.error({ err: error, path: loggedPath(req.url) }, "a request failed");
      sendJson(res, 500, { error: "Internal server error" });
    }
  }
}
