import { createHash } from "node:crypto";
import type { IncomingMessage } from "node:http";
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
