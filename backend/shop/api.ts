import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";
import { SHOP_API_PATH, SHOP_ERRORS } from "../../contract/shop-api";
import { BodyTooLarge, type RouteHandler, readBody, sendJson } from "../http";
import { CROSS_SITE_REFUSAL, isCrossSite } from "./cross-site";
import { ShopError } from "./errors";
import type { ShopFunction } from "./functions/types";
import { Params } from "./params";
import { SESSION_COOKIE } from "./protocol";

const BODY_LIMIT = 64 * 1024;

const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.)/, "");

/**
 * The client a request is for: its peer, or, when the peer is a trusted proxy (the application
 * server, which calls for its shoppers), the last address of X-Forwarded-For.
 */
export function clientAddressOf(req: IncomingMessage, trustedProxies: readonly string[]): string {
  const peer = plainAddress(req.socket.remoteAddress ?? "");
  if (!trustedProxies.includes(peer)) return peer;
  const forwarded = plainAddress(
    String(req.headers["x-forwarded-for"] ?? "")
      .split(",")
      .at(-1)
      ?.trim() ?? "",
  );
  return isIP(forwarded) ? forwarded : peer;
}

export function readCookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim() || undefined;
  }
  return undefined;
}

export interface ShopApiOptions {
  sessionMaxAgeSeconds: number;
  trustedProxies: readonly string[];
  /** The pages a browser may call the API from (isCrossSite). */
  ownOrigins: readonly string[];
}

/** POST /mobile/api?function=NAME: form parameters in, the {err, data} envelope out. */
export function shopApiRoute(
  functions: Map<string, ShopFunction>,
  { sessionMaxAgeSeconds, trustedProxies, ownOrigins }: ShopApiOptions,
): RouteHandler {
  return async (req, res, url) => {
    if (url.pathname !== SHOP_API_PATH) return false;
    // Answers name the shopper's session and purchases: never kept by a cache.
    res.setHeader("cache-control", "no-store");
    if (req.method !== "POST") {
      res.setHeader("allow", "POST");
      sendJson(res, 405, { error: "Rozhraní obchodu přijímá jen požadavky POST." });
      return true;
    }
    // Every function is a POST and many change state (buy, logout): none is taken from another page.
    if (isCrossSite(req, ownOrigins)) {
      sendJson(res, 403, { error: CROSS_SITE_REFUSAL });
      return true;
    }
    let body: string;
    try {
      body = await readBody(req, BODY_LIMIT);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      sendJson(res, 413, { error: "Požadavek je příliš velký." });
      return true;
    }
    const name = url.searchParams.get("function");
    const fn = name ? functions.get(name) : undefined;
    let setCookie: string | undefined;
    try {
      if (!name) throw new ShopError(SHOP_ERRORS.FUNCTION_NOT_FOUND, "Chybí název funkce.");
      if (!fn) throw new ShopError(SHOP_ERRORS.FUNCTION_UNKNOWN, "Neznámá funkce rozhraní obchodu.");
      const data = await fn({
        params: new Params(new URLSearchParams(body)),
        sessionId: readCookie(req, SESSION_COOKIE),
        clientAddress: clientAddressOf(req, trustedProxies),
        setSessionCookie(id) {
          setCookie =
            id === null
              ? `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`
              : `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${sessionMaxAgeSeconds}`;
        },
      });
      if (setCookie) res.setHeader("set-cookie", setCookie);
      sendJson(res, 200, { err: null, data });
    } catch (error) {
      if (!(error instanceof ShopError)) throw error;
      sendJson(res, 200, { err: { code: error.code, message: error.message }, data: null });
    }
    return true;
  };
}
