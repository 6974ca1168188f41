import path from "node:path";
import { ANALYTICS_BATCH_PATH } from "../../contract/paths";
import { BodyTooLarge, readBody, sendJson, sendText } from "../http";
import type { StackEnv, StackPart } from "../stack";
import { BatchError, MAX_BATCH_BYTES, parseBatch } from "./batch";
import { eventsPage } from "./page";
import { ANALYTICS_DB_FILE, AnalyticsStore } from "./store";

/** Where the client's collector posts its identify and track batches. */
/** The page that lists the received events. */
export const ANALYTICS_PAGE_PATH = "/analytics";
const PAGE_EVENTS = 200;

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127."));
}

export function createAnalyticsPart(store: AnalyticsStore): StackPart {
  return {
    name: "analytics",
    routes: [
      async (req, res, url) => {
        if (url.pathname === ANALYTICS_BATCH_PATH) {
          if (req.method !== "POST") {
            sendJson(res, 405, { error: "method not allowed" });
            return true;
          }
          if (Number(req.headers["content-length"] ?? 0) > MAX_BATCH_BYTES) {
            sendJson(res, 413, { error: "batch too large" });
            return true;
          }
          let body: string;
          try {
            body = await readBody(req, MAX_BATCH_BYTES);
          } catch (error) {
            if (!(error instanceof BodyTooLarge)) throw error;
            sendJson(res, 413, { error: "batch too large" });
            return true;
          }
          try {
            const events = parseBatch(body);
            store.add(events);
            sendJson(res, 200, { stored: events.length });
          } catch (error) {
            if (!(error instanceof BatchError)) throw error;
            sendJson(res, 400, { error: error.message });
          }
          return true;
        }
        if (url.pathname === ANALYTICS_PAGE_PATH && req.method === "GET") {
          // Events carry shoppers' ids and e-mail names: only for this machine.
          if (!isLoopback(req.socket.remoteAddress)) {
            sendText(res, 403, "Forbidden");
            return true;
          }
          res.setHeader("cache-control", "no-store");
          res.setHeader("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'");
          sendText(res, 200, eventsPage(store.list(PAGE_EVENTS)), "text/html; charset=utf-8");
          return true;
        }
        return false;
      },
    ],
    ready: () => ({ "analytics store": store.isOpen }),
    close: () => store.close(),
  };
}

/** The analytics sink of the local stack; its events live in the data folder. */
export function analyticsPart(env: StackEnv): StackPart {
  return createAnalyticsPart(new AnalyticsStore(path.join(env.config.dataDir, ANALYTICS_DB_FILE)));
}
