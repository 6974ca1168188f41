import { CDN_PATH } from "../../contract/paths";

/** Largest picture the CDN fetches, in bytes. */
export const MAX_SOURCE_BYTES = 15 * 1024 * 1024;
const FETCH_TIMEOUT_MS = 10_000;
const LOOPBACK_NAMES = new Set(["127.0.0.1", "localhost", "[::1]"]);

export interface SourcePolicy {
  /** http://host:port of this stack. */
  ownOrigin: string;
  /** Further origins (scheme, host and port) whose pictures may be fetched. */
  allowedOrigins: readonly string[];
}

export class SourceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Decides where a picture may be fetched from: this stack's own origin (under
 * any loopback name) or an allowed origin, never any other host, so the CDN
 * cannot be turned into a way to reach other machines. Answers the address to
 * fetch, or throws a SourceError.
 */
export function resolveSource(address: string, policy: SourcePolicy): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new SourceError(400, "the picture address is not an absolute address");
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password) {
    throw new SourceError(403, "the picture address is not allowed");
  }
  const own = new URL(policy.ownOrigin);
  const isOwn = url.protocol === own.protocol && LOOPBACK_NAMES.has(url.hostname) && url.port === own.port;
  if (isOwn) {
    // Our own CDN addresses would only loop back here.
    if (url.pathname === CDN_PATH || url.pathname.startsWith(`${CDN_PATH}/`)) {
      throw new SourceError(403, "the picture address is not allowed");
    }
    // Fetch over the address this stack listens on, whatever loopback name the record used.
    return new URL(url.pathname + url.search, own);
  }
  if (policy.allowedOrigins.includes(url.origin)) return url;
  throw new SourceError(403, "the picture address is not allowed");
}

/** Fetches a picture's bytes with a size and time limit; redirects are not followed. */
export async function fetchSource(url: URL): Promise<Buffer> {
  let response: Response;
  try {
    response = await fetch(url, { redirect: "error", signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  } catch {
    throw new SourceError(502, "the picture could not be fetched");
  }
  if (response.status === 404) throw new SourceError(404, "no such picture");
  if (response.status !== 200 || !response.body) {
    await response.body?.cancel();
    throw new SourceError(502, `the picture's host answered ${response.status}`);
  }
  const declared = Number(response.headers.get("content-length") ?? "0");
  if (declared > MAX_SOURCE_BYTES) {
    await response.body.cancel();
    throw new SourceError(413, "the picture is too large");
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      size += part.value.length;
      if (size > MAX_SOURCE_BYTES) throw new SourceError(413, "the picture is too large");
      chunks.push(part.value);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    if (error instanceof SourceError) throw error;
    throw new SourceError(502, "the picture could not be fetched");
  }
  return Buffer.concat(chunks);
}
