import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { SHOP_API_PATH } from "../contract/shop-api";
import { HEALTH_PATH, READY_PATH } from "./health";
import type { Log } from "./log";

// One line per request: its id, what was asked, how it ended and how long it took. Addresses that
// carry a secret (a payment page, a new-password link) are logged without it; queries never are.

const FORWARDED_ID = /^[\w.:-]{8,64}$/;
const SECRET_SEGMENT = /^[A-Za-z0-9_-]{20,}$/;
const FUNCTION_NAME = /^[a-z_]{1,40}$/;

/** The request's id: one a proxy in front already gave it, or a new one. */
export function requestIdOf(req: IncomingMessage): string {
  const forwarded = req.headers["x-request-id"];
  return typeof forwarded === "string" && FORWARDED_ID.test(forwarded) ? forwarded : randomUUID();
}

/** The path as it may be logged: long token-like segments hidden, cut to a sane length. */
export function loggedPath(target: string | undefined): string {
  const path = (target ?? "").split("?")[0] ?? "";
  return path
    .split("/")
    .map((segment) => (SECRET_SEGMENT.test(segment) ? "…" : segment))
    .join("/")
    .slice(0, 200);
}

/** Starts the request's line; it is written when the answer ends or the client goes away. */
export function logRequest(log: Log, req: IncomingMessage, res: ServerResponse, server: string): string {
  const started = process.hrtime.bigint();
  const reqId = requestIdOf(req);
  res.setHeader("x-request-id", reqId);
  res.once("close", () => {
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    const path = loggedPath(req.url);
    const fields: Record<string, unknown> = {
      reqId,
      server,
      method: req.method,
      path,
      status: res.statusCode,
      ms: Math.round(ms * 10) / 10,
    };
    if (path === SHOP_API_PATH) {
      const name = new URLSearchParams((req.url ?? "").split("?")[1] ?? "").get("function") ?? "";
      if (FUNCTION_NAME.test(name)) fields.function = name;
    }
    if (!res.writableFinished) fields.aborted = true;
    const line = `${req.method} ${path} ${res.statusCode}`;
    // Probes come every few seconds, and a 503 of /readyz is an answer, not a fault.
    if (path === HEALTH_PATH || path === READY_PATH) log.debug(fields, line);
    else if (res.statusCode >= 500) log.error(fields, line);
    else log.info(fields, line);
  });
  return reqId;
}
