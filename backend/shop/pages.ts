import type { ServerResponse } from "node:http";

// Small Czech pages the shop serves itself (payment, its return addresses, new password).

export const escapeHtml = (text: string) =>
  text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f4f6;color:#222}
main{max-width:420px;margin:0 auto;padding:24px 16px}h1{font-size:1.3rem}
.card{background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 4px #0002;margin-bottom:16px}
table{width:100%;border-collapse:collapse}td{padding:4px 0}td:last-child{text-align:right}
button,input{font:inherit;width:100%;padding:12px;border-radius:8px;box-sizing:border-box}
button{border:0;margin-top:8px;cursor:pointer}.pay{background:#1f8a3b;color:#fff}.cancel{background:#ddd}
input{border:1px solid #bbb}.total{font-weight:bold}`;

/**
 * Markup is built only from escaped texts; the page allows no scripts, posts only to the shop,
 * and only the shop's own pages may frame it (the app's frame shows the payment's return pages).
 */
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

export function sendPage(res: ServerResponse, status: number, title: string, body: string, policy = PAGE_POLICY): void {
  const html = `<!doctype html><html lang="cs"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  res.writeHead(status, {
    "content-type": "text/html; charset=utf-8",
    "content-length": Buffer.byteLength(html),
    "cache-control": "no-store",
    "referrer-policy": "no-referrer",
    "content-security-policy": policy,
  });
  res.end(html);
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { location, "cache-control": "no-store" });
  res.end();
}

/** The form fields of a small urlencoded page post. */
export const formOf = (body: string) => new URLSearchParams(body);
