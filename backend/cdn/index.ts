/*
 * Joins the CDN's pieces into one stack part with a single route. A request's path is parsed, its
 * source address checked against the policy, and the picture then comes from the disk cache or is
 * fetched, rendered and stored. Failures raised as SourceError turn into JSON answers with their
 * own status, and the route's boolean tells the caller whether the request was dealt with.
 */
import path from "node:path";
import { CDN_PATH } from "../../contract/paths";
import { sendJson } from "../http";
import type { StackEnv, StackPart } from "../stack";
import { parseCdnPath } from "./address";
import { PictureCache } from "./cache";
import { renderPicture } from "./render";
import { CDN_SOURCES_VARIABLE, readAllowedOrigins } from "./settings";
import { fetchSource, resolveSource, SourceError, type SourcePolicy } from "./source";

export interface CdnOptions extends SourcePolicy {
  cacheDir: string;
}

/** The image CDN: `/cdn/fit/WxH/ffffff[.fgrey]/<address>` and `/cdn/width/W/n[.fgrey]/<address>`. */
export function createCdnPart(options: CdnOptions): StackPart {
  const cache = new PictureCache(options.cacheDir);
  return {
    name: "cdn",
    routes: [
      async (req, res) => {
        // The raw target: the embedded address keeps its own slashes and query.
        const target = req.url ?? "";
        // The slash after the prefix keeps a path that merely begins with the same letters out of
        // this route.
        if (!target.startsWith(`${CDN_PATH}/`)) return false;
        if (req.method !== "GET" && req.method !== "HEAD") {
          sendJson(res, 405, { error: "method not allowed" });
          return true;
        }
        const request = parseCdnPath(target.slice(CDN_PATH.length));
        if (!request) {
          sendJson(res, 400, { error: "unknown picture address form" });
          return true;
        }
        try {
          // Checked before the cache, so an address no longer allowed is refused even if its
          // picture is on disk.
          const source = resolveSource(request.source, options);
          const key = JSON.stringify([
            request.mode,
            request.width,
            request.height,
            request.background,
            request.grey,
            source.href,
          ]);
          // Fetching happens inside the callback, so a cached picture causes no request to its
          // host.
          const bytes = await cache.get(key, async () => renderPicture(await fetchSource(source), request));
          res.writeHead(200, {
            "content-type": "image/jpeg",
            "content-length": bytes.length,
            "cache-control": "public, max-age=86400",
          });
          // HEAD renders as well, because content-length needs the real size.
          res.end(req.method === "HEAD" ? undefined : bytes);
        } catch (error) {
          if (!(error instanceof SourceError)) throw error;
          sendJson(res, error.status, { error: error.message });
        }
        return true;
      },
    ],
  };
}

/** The CDN part of the local stack; its cache lives in the data folder. */
export function cdnPart(env: StackEnv): StackPart {
  return createCdnPart({
    ownOrigin: env.origin,
    // The shop's pictures live at its public address, wherever that is set.
    allowedOrigins: [...readAllowedOrigins({ [CDN_SOURCES_VARIABLE]: env.config.shopUrl }), ...readAllowedOrigins()],
    cacheDir: path.join(env.config.dataDir, "cdn-cache"),
  });
}
