import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import zlib from "node:zlib";

export type Encoding = "br" | "gzip";

/** What each encoding's copy of a file is named with, after the file's own name. */
export const ENCODED_SUFFIX: Readonly<Record<Encoding, string>> = { br: ".br", gzip: ".gz" };

/**
 * The encodings the request takes, brotli before gzip; one it refuses (`q=0`)
 * or does not name is left out, and `*` stands for any not named.
 */
export function acceptedEncodings(req: IncomingMessage): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (req.headers["accept-encoding"] ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m)?.[1];
    if (name) weights.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get("*") ?? 0) > 0;
  return (["br", "gzip"] as const).filter(accepts);
}

/** A quoted validator for revalidation: the same bytes always give the same one. */
export const etagOf = (content: Buffer | string) =>
  `"${createHash("sha256").update(content).digest("base64url").slice(0, 22)}"`;

/** True when the request already holds the answer with this validator. */
export function isFresh(req: IncomingMessage, etag: string): boolean {
  const held = req.headers["if-none-match"];
  return held?.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag) ?? false;
}

/** A text sent as it is or compressed, as the request allows, with its validator. */
export class CompressedText {
  readonly etag: string;
  private readonly bodies: Record<Encoding | "identity", Buffer>;

  constructor(text: string) {
    const identity = Buffer.from(text);
    this.etag = etagOf(identity);
    this.bodies = {
      identity,
      br: zlib.brotliCompressSync(identity, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
      }),
      gzip: zlib.gzipSync(identity, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
  }

  /** The body for this request and the content-encoding to name, if any. */
  bodyFor(req: IncomingMessage): { body: Buffer; encoding?: Encoding } {
    const [encoding] = acceptedEncodings(req);
    return encoding ? { body: this.bodies[encoding], encoding } : { body: this.bodies.identity };
  }
}

/**
 * Sends the text with its validator, revalidated (no-cache): 304 to a request that holds it
 * (for a 200 only), else the body in the encoding the request takes.
 */
export function sendCompressed(
  req: IncomingMessage,
  res: ServerResponse,
  text: CompressedText,
  headers: Record<string, string | number>,
  status = 200,
): void {
  const sent: Record<string, string | number> = {
    ...headers,
    "cache-control": "no-cache",
    etag: text.etag,
    vary: "accept-encoding",
  };
  if (status === 200 && isFresh(req, text.etag)) {
    res.writeHead(304, sent);
    res.end();
    return;
  }
  const { body, encoding } = text.bodyFor(req);
  if (encoding) sent["content-encoding"] = encoding;
  sent["content-length"] = body.length;
  res.writeHead(status, sent);
  res.end(req.method === "HEAD" ? undefined : body);
}
