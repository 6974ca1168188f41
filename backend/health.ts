import type { IncomingMessage, ServerResponse } from "node:http";
import { sendJson } from "./http";

export const HEALTH_PATH = "/healthz";
export const READY_PATH = "/readyz";

/**
 * GET /healthz: the process answers. GET /readyz: every part is up, with each check by name, or
 * 503 while one is not (or the stack is still starting). Neither says more than that.
 */
export function answerHealth(
  req: IncomingMessage,
  res: ServerResponse,
  checks: () => Record<string, boolean> | undefined,
): boolean {
  const path = (req.url ?? "").split("?")[0];
  if (path !== HEALTH_PATH && path !== READY_PATH) return false;
  res.setHeader("cache-control", "no-store");
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.setHeader("allow", "GET, HEAD");
    sendJson(res, 405, { error: "method not allowed" });
    return true;
  }
  if (path === HEALTH_PATH) {
    sendJson(res, 200, { status: "ok" });
    return true;
  }
  const now = checks();
  if (now === undefined) {
    sendJson(res, 503, { status: "starting" });
    return true;
  }
  const ready = Object.values(now).every(Boolean);
  sendJson(res, ready ? 200 : 503, { status: ready ? "ready" : "not ready", checks: now });
  return true;
}
