import fs from "node:fs";
import path from "node:path";
import { sendText } from "./http";
import { appPageHeaders } from "./security-headers";
import type { StackEnv, StackPart } from "./stack";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".map": "application/json",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

/** Serves the built client; any other address gets the page, so the client's router decides. */
export function staticFilesPart(env: StackEnv): StackPart {
  const root = env.config.distDir;
  const pageHeaders = appPageHeaders(env);
  return {
    name: "client",
    routes: [
      (req, res, url) => {
        if (req.method !== "GET" && req.method !== "HEAD") return false;
        let file: string;
        try {
          file = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
        } catch {
          return false;
        }
        // Never outside the build folder.
        if (!file.startsWith(root + path.sep)) file = path.join(root, "index.html");
        let stat = fs.statSync(file, { throwIfNoEntry: false });
        if (!stat?.isFile()) {
          if (path.extname(url.pathname) !== "") return false;
          file = path.join(root, "index.html");
          stat = fs.statSync(file, { throwIfNoEntry: false });
          if (!stat?.isFile()) {
            sendText(res, 503, "The client is not built yet: run npm run build.");
            return true;
          }
        }
        const type = TYPES[path.extname(file)] ?? "application/octet-stream";
        const immutable = file.includes(`${path.sep}assets${path.sep}`);
        res.writeHead(200, {
          ...pageHeaders,
          "content-type": type,
          "content-length": stat.size,
          "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
        });
        if (req.method === "HEAD") res.end();
        else fs.createReadStream(file).pipe(res);
        return true;
      },
    ],
  };
}
