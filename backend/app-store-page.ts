/*
 * Builds a static page once, when the part is created, and serves that same string to each
 * matching request. The two store addresses come from the configuration and pass through linkable,
 * which decides whether a badge becomes a link or a dashed placeholder.
 */
import { APP_STORE_PAGE_PATH } from "../contract/deal-links";
import { escapeHtml } from "./shop/pages";
import type { StackEnv, StackPart } from "./stack";

// The page the invitations link to: the app's name and icon, the web app in the browser, and the
// places of the store badges, each a link once its address is set.

export const STORE_BADGES = [
  { setting: "appleStoreUrl", store: "App Store", call: "Stáhnout v App Store" },
  { setting: "googlePlayUrl", store: "Google Play", call: "Nyní na Google Play" },
] as const;

/** No scripts; the icon is the app's own, the styles are the page's. */
const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The .store--soon rule must stay after .store: both have equal weight, so the later one wins and
 * turns the solid border dashed.
 */
const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#e4003a;color:#fff;text-align:center}
main{max-width:420px;margin:0 auto;padding:40px 20px}img{border-radius:22%;border:2px solid #fff;box-shadow:0 4px 16px #0004}
h1{font-size:1.8rem;margin:20px 0 8px}p{line-height:1.5;margin:0 0 24px}
.open{display:block;background:#fff;color:#b8002f;font-weight:700;text-decoration:none;padding:14px;border-radius:10px}
.stores{display:flex;gap:12px;justify-content:center;margin-top:20px;flex-wrap:wrap}
.store{display:block;min-width:150px;padding:10px 14px;border-radius:10px;background:#111;color:#fff;
text-decoration:none;font-size:.95rem;border:1px solid #fff6}.store small{display:block;opacity:.75;font-size:.75rem}
.store--soon{background:transparent;border-style:dashed}`;

/** An address the page may link to: absolute http(s) only, so a setting can carry no script. */
function linkable(address: string): string | undefined {
  // Without a base, new URL throws on a relative address such as "store/app", which ends as
  // undefined. A "javascript:" address does parse, so the protocol test is what rejects it.
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The appAddress is escaped but not passed through linkable, which would reject a relative one
 * such as "/".
 */
export function appStorePage(stores: { appleStoreUrl: string; googlePlayUrl: string }, appAddress: string): string {
  const badges = STORE_BADGES.map(({ setting, store, call }) => {
    const href = linkable(stores[setting]);
    // The small line is the call without the store name: "Nyní na Google Play" gives "Nyní na".
    // The name must appear in the call letter for letter, or the badge shows it twice.
    return href
      ? `<a class="store" href="${escapeHtml(href)}"><small>${escapeHtml(call.replace(store, "").trim())}</small>${store}</a>`
      : `<span class="store store--soon"><small>Připravujeme</small>${store}</span>`;
  }).join("\n      ");
  return `<!doctype html>
<html lang="cs">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="theme-color" content="#e4003a" />
    <title>Aplikace Kelmora</title>
    <link rel="icon" type="image/png" sizes="32x32" href="/icons/favicon-32.png" />
    <style>${STYLE}</style>
  </head>
  <body>
    <main>
      <img src="/icons/icon-192.png" width="96" height="96" alt="Ikona aplikace Kelmora" />
      <h1>Kelmora</h1>
      <p>Slevové poukazy Kelmobon na dovolené, služby a zboží. Nakupujte v aplikaci a poukazy mějte vždy po ruce, i bez připojení.</p>
      <a class="open" href="${escapeHtml(appAddress)}">Otevřít v prohlížeči</a>
      <div class="stores">
      ${badges}
      </div>
    </main>
  </body>
</html>
`;
}

/** `/aplikace` on the stack's port. */
export function appStorePagePart(env: StackEnv): StackPart {
  // Later changes to the configuration do not show until the part is created again.
  const html = appStorePage(env.config, "/");
  return {
    name: "app-store page",
    routes: [
      (req, res, url) => {
        if (url.pathname !== APP_STORE_PAGE_PATH && url.pathname !== `${APP_STORE_PAGE_PATH}/`) return false;
        if (req.method !== "GET" && req.method !== "HEAD") return false;
        // The length is counted in bytes because Czech letters such as "í" take two in UTF-8;
        // html.length would be too small and cut the page short.
        res.writeHead(200, {
          "content-type": "text/html; charset=utf-8",
          "content-length": Buffer.byteLength(html),
          "cache-control": "no-cache",
          "content-security-policy": PAGE_POLICY,
          "x-frame-options": "DENY",
        });
        // HEAD gets the same headers as GET, including the full length, but no body.
        res.end(req.method === "HEAD" ? undefined : html);
        return true;
      },
    ],
  };
}
