import fs from "node:fs";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { isAppRoute } from "./app-routes";
import {
  acceptedEncodings,
  CompressedText,
  ENCODED_SUFFIX,
  type Encoding,
  isFresh,
  sendCompressed,
} from "./compressed";
import { sendText } from "./http";
import { appPageHeaders } from "./security-headers";
import { withInlineSettings } from "./settings-script";
import type { StackEnv, StackPart } from "./stack";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

/** No file system keeps a longer name; such a path can be no file of the build. */
const LONGEST_NAME_BYTES = 255;

/** The file's facts, or undefined when there is none (or the name can be none). */
function statOf(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

/** The build's compressed copy of a file that this request takes, if there is one. */
function encodedCopy(
  req: IncomingMessage,
  file: string,
): { file: string; stat: fs.Stats; encoding: Encoding } | undefined {
  for (const encoding of acceptedEncodings(req)) {
    const copy = `${file}${ENCODED_SUFFIX[encoding]}`;
    const stat = statOf(copy);
    if (stat?.isFile()) return { file: copy, stat, encoding };
  }
  return undefined;
}

/** The app's page with its settings inline, made again when the build's page changes. */
function inlinePage(env: StackEnv, file: string): (stat: fs.Stats) => CompressedText {
  let made: { version: string; page: CompressedText } | undefined;
  return (stat) => {
    const version = `${stat.size}-${stat.mtimeMs}`;
    if (made?.version !== version) {
      made = { version, page: new CompressedText(withInlineSettings(fs.readFileSync(file, "utf8"), env)) };
    }
    return made.page;
  };
}

/**
 * Serves the built client, compressed when the build made a copy the request
 * takes; any other address without an extension gets the page, so the client's
 * router decides, with 404 when it is none of the client's routes. Files with
 * hashed names are kept for a year; the page and the rest are revalidated by
 * their validator. The page carries the public settings inline.
 */
export function staticFilesPart(env: StackEnv): StackPart {
  const root = env.config.distDir;
  const pageHeaders = appPageHeaders(env);
  const pageFile = path.join(root, "index.html");
  const page = inlinePage(env, pageFile);
  return {
    name: "client",
    routes: [
      (req, res, url) => {
        if (req.method !== "GET" && req.method !== "HEAD") return false;
        let decoded: string;
        try {
          decoded = decodeURIComponent(url.pathname);
        } catch {
          sendText(res, 400, "Bad request");
          return true;
        }
        // A NUL names no file anywhere, and file system calls refuse it.
        if (decoded.includes("\0")) {
          sendText(res, 400, "Bad request");
          return true;
        }
        let file = path.resolve(root, `.${decoded}`);
        // Never outside the build folder.
        if (!file.startsWith(root + path.sep)) file = path.join(root, "index.html");
        const nameable = decoded.split("/").every((segment) => Buffer.byteLength(segment) <= LONGEST_NAME_BYTES);
        let stat = nameable ? statOf(file) : undefined;
        let status = 200;
        if (!stat?.isFile()) {
          if (path.extname(url.pathname) !== "") return false;
          if (!isAppRoute(url.pathname)) status = 404;
          file = path.join(root, "index.html");
          stat = statOf(file);
          if (!stat?.isFile()) {
            sendText(res, 503, "The client is not built yet: run npm run build.");
            return true;
          }
        }
        if (file === pageFile) {
          sendCompressed(req, res, page(stat), { ...pageHeaders, "content-type": TYPES[".html"] as string }, status);
          return true;
        }
        const type = TYPES[path.extname(file)] ?? "application/octet-stream";
        const hashed = file.includes(`${path.sep}assets${path.sep}`);
        const copy = encodedCopy(req, file);
        const sent = copy ?? { file, stat, encoding: undefined };
        const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${copy ? `-${copy.encoding}` : ""}"`;
        const headers: Record<string, string | number> = {
          ...pageHeaders,
          "content-type": type,
          "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
          etag,
          vary: "accept-encoding",
        };
        if (status === 200 && isFresh(req, etag)) {
          res.writeHead(304, headers);
          res.end();
          return true;
        }
        if (sent.encoding) headers["content-encoding"] = sent.encoding;
        headers["content-length"] = sent.stat.size;
        res.writeHead(status, headers);
        if (req.method === "HEAD") res.end();
        else fs.createReadStream(sent.file).pipe(res);
        return true;
      },
    ],
  };
}
