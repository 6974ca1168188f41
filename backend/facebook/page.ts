import type { IncomingMessage, ServerResponse } from "node:http";
import { isIP } from "node:net";
import { escapeHtml } from "../shop/pages";

export { escapeHtml };

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f0f2f5;color:#1c1e21}
main{max-width:420px;margin:0 auto;padding:16px}h1{font-size:1.25rem;color:#1877f2}
.local{background:#fff4ce;border:1px solid #e0b400;border-radius:8px;padding:10px 12px;font-weight:600}
.card{background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 4px #0002;margin:16px 0}
label{display:block;margin:10px 0 4px}.error{color:#b00020}
input,button{font:inherit;width:100%;padding:12px;border-radius:8px;box-sizing:border-box}
input{border:1px solid #bbb}button{border:0;margin-top:10px;cursor:pointer}
.continue{background:#1877f2;color:#fff}.cancel{background:#e4e6eb}`;

/** Security headers of every stand-in page: no outside scripts, framed and posted to only by this origin. */
export function sendPage(
  res: ServerResponse,
  status: number,
  title: string,
  body: string,
  options: { script?: string } = {},
): void {
  const script = options.script ? `<script src="${escapeHtml(options.script)}"></script>` : "";
  const html = `<!doctype html><html lang="cs"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main>${script}</body></html>`;
  res.writeHead(status, {
    "content-type": "text/html; charset=utf-8",
    "content-length": Buffer.byteLength(html),
    "cache-control": "no-store",
    // Not no-referrer: with it a browser posts the form with "Origin: null", which the dialog refuses.
    "referrer-policy": "same-origin",
    "x-content-type-options": "nosniff",
    "x-frame-options": "SAMEORIGIN",
    "content-security-policy": `default-src 'none'; style-src 'unsafe-inline'; ${
      options.script ? "script-src 'self'; " : ""
    }form-action 'self'; frame-ancestors 'self'; base-uri 'none'`,
  });
  res.end(html);
}

const LOOPBACK_NAMES = new Set(["localhost", "[::1]"]);

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^::ffff:/, "");
  return plain === "::1" || (isIP(plain) === 4 && plain.startsWith("127."));
}

/** The origin the browser used to reach us, from the Host header; undefined when it is no host. */
export function requestOrigin(req: IncomingMessage): URL | undefined {
  try {
    const origin = new URL(`http://${req.headers.host ?? ""}`);
    return origin.host === req.headers.host && origin.pathname === "/" ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whoever reaches the dialog can name any person, so it serves only this machine: a loopback peer
 * that asked for a loopback name (a page of another site, through DNS rebinding, asks for its own).
 */
export function isLocalRequest(req: IncomingMessage): boolean {
  const origin = requestOrigin(req);
  if (!origin || !isLoopbackAddress(req.socket.remoteAddress)) return false;
  return LOOPBACK_NAMES.has(origin.hostname) || isLoopbackAddress(origin.hostname);
}
