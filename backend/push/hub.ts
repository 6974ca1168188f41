import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { RouteHandler } from "../http";
import { BodyTooLarge, readBody, sendJson } from "../http";
import { nestsDeeperThan } from "../json-depth";

export const PUSH_EVENTS_PATH = "/push/events";
export const PUSH_SEND_PATH = "/push/send";

const digest = (text: string) => createHash("sha256").update(text).digest();

/** application/json, with no charset or UTF-8's: anything else would be read wrong, or is a form. */
function isJsonUtf8(contentType: string | undefined): boolean {
  const [type, ...params] = (contentType ?? "").split(";").map((p) => p.trim().toLowerCase());
  if (type !== "application/json") return false;
  return params.every((p) => !p.startsWith("charset=") || p === "charset=utf-8" || p === 'charset="utf-8"');
}

/**
 * Keeps the running clients' event streams and sends each notice to all of them. Sending over
 * HTTP takes the stack's push secret as a bearer token; a browser page cannot know it.
 */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();
  private readonly secretDigest: Buffer | undefined;

  /** Without a secret, notices are sent only in-process (tests, the stack itself). */
  constructor(secret?: string) {
    this.secretDigest = secret ? digest(secret) : undefined;
  }

  private authorised(req: IncomingMessage): boolean {
    const match = /^Bearer ([\x21-\x7e]+)$/.exec(req.headers.authorization ?? "");
    if (!this.secretDigest || !match) return false;
    return timingSafeEqual(digest(match[1]!), this.secretDigest);
  }

  get size(): number {
    return this.clients.size;
  }

  send(notice: { message: string; payload?: Record<string, unknown> }): number {
    const frame = `data: ${JSON.stringify(notice)}\n\n`;
    for (const res of this.clients) res.write(frame);
    return this.clients.size;
  }

  close(): void {
    for (const res of this.clients) res.end();
    this.clients.clear();
  }

  readonly route: RouteHandler = async (req, res, url) => {
    if (url.pathname === PUSH_EVENTS_PATH && req.method === "GET") {
      res.writeHead(200, {
        "content-type": "text/event-stream",
        "cache-control": "no-cache",
        connection: "keep-alive",
      });
      res.write(": connected\n\n");
      this.clients.add(res);
      req.on("close", () => this.clients.delete(res));
      return true;
    }
    if (url.pathname === PUSH_SEND_PATH && req.method === "POST") {
      // Only this machine may send notices.
      if (!isLoopback(req.socket.remoteAddress) || !this.authorised(req)) {
        sendJson(res, 403, { error: "forbidden" });
        return true;
      }
      if (!isJsonUtf8(req.headers["content-type"])) {
        sendJson(res, 415, { error: "the notice must be application/json in UTF-8" });
        return true;
      }
      let notice: unknown;
      try {
        notice = JSON.parse(await readBody(req, 16 * 1024));
      } catch (error) {
        if (error instanceof BodyTooLarge) throw error;
        sendJson(res, 400, { error: "bad json" });
        return true;
      }
      // The payload goes on to every client as JSON.
      if (nestsDeeperThan(notice)) {
        sendJson(res, 400, { error: "nested too deeply" });
        return true;
      }
      const n = notice as { message?: unknown; payload?: unknown };
      if (typeof n?.message !== "string") {
        sendJson(res, 400, { error: "message must be a text" });
        return true;
      }
      const payload = n.payload && typeof n.payload === "object" ? (n.payload as Record<string, unknown>) : undefined;
      sendJson(res, 200, { sent: this.send({ message: n.message, payload }) });
      return true;
    }
    return false;
  };
}

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127."));
}
