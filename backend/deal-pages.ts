import fs from "node:fs";
import path from "node:path";
import { dealPath, parseDealPath } from "../contract/deal-links";
import { CDN_PATH } from "../contract/paths";
import { sendText } from "./http";
import { appPageHeaders } from "./security-headers";
import { withInlineSettings } from "./settings-script";
import type { DealPreview } from "./shop/deal-preview";
import { escapeHtml } from "./shop/pages";
import type { StackEnv, StackPart } from "./stack";

// A shared deal link (/nabidka/<id>-<slug>, /nabidka/<id>) is the app's page, which opens the
// deal over its list, with the deal's preview for messengers in its head: Open Graph and
// Twitter card tags with absolute addresses. An unknown or ended deal is the same page with the
// shop's own preview and 404; the client then shows the list with a note.

/** The preview picture's size, the one messengers show largest. */
export const PREVIEW_PICTURE = { width: 1200, height: 630 } as const;
const SITE_NAME = "Kelmora";
const SHOP_DESCRIPTION = "Slevové poukazy Kelmobon na dovolené, služby a zboží.";
const LONGEST_DESCRIPTION = 200;

export interface PreviewTags {
  title: string;
  description: string;
  /** Absolute addresses. */
  url: string;
  image?: string;
}

function shortened(text: string, longest: number): string {
  if (text.length <= longest) return text;
  const cut = text.slice(0, longest - 1);
  const space = cut.lastIndexOf(" ");
  return `${(space > longest / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** The deal's preview: its headline, price and short text, and its first picture through the CDN. */
export function dealPreviewTags(deal: DealPreview, shopOrigin: string, cdnHost: string): PreviewTags {
  const price =
    deal.priceOriginal !== deal.price && deal.discount > 0
      ? `Za ${deal.price} místo ${deal.priceOriginal} (sleva ${deal.discount} %).`
      : `Za ${deal.price}.`;
  const { width, height } = PREVIEW_PICTURE;
  return {
    title: deal.headline,
    description: shortened(deal.text ? `${price} ${deal.text}` : price, LONGEST_DESCRIPTION),
    url: `${shopOrigin}${dealPath(deal.id, deal.slug)}`,
    image: `${cdnHost.replace(/\/+$/, "")}/fit/${width}x${height}/ffffff/${deal.picture}`,
  };
}

/** The tags, every value escaped: shop texts never become markup. */
export function previewMarkup(tags: PreviewTags): string {
  const meta = (attribute: "property" | "name", key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`;
  const lines = [
    meta("name", "description", tags.description),
    `<link rel="canonical" href="${escapeHtml(tags.url)}" />`,
    meta("property", "og:site_name", SITE_NAME),
    meta("property", "og:locale", "cs_CZ"),
    meta("property", "og:type", "website"),
    meta("property", "og:title", tags.title),
    meta("property", "og:description", tags.description),
    meta("property", "og:url", tags.url),
    meta("name", "twitter:card", tags.image ? "summary_large_image" : "summary"),
    meta("name", "twitter:title", tags.title),
    meta("name", "twitter:description", tags.description),
  ];
  if (tags.image) {
    lines.push(
      meta("property", "og:image", tags.image),
      meta("property", "og:image:width", String(PREVIEW_PICTURE.width)),
      meta("property", "og:image:height", String(PREVIEW_PICTURE.height)),
      meta("property", "og:image:alt", tags.title),
      meta("name", "twitter:image", tags.image),
    );
  }
  return lines.join("\n    ");
}

/** The app's page with the preview: its title and description replaced, the tags at the end of its head. */
export function pageWithPreview(page: string, tags: PreviewTags): string {
  const title = tags.title === SITE_NAME ? SITE_NAME : `${tags.title} | ${SITE_NAME}`;
  return page
    .replace(/<meta name="description"[^>]*>\s*/i, "")
    .replace(/<title>[^<]*<\/title>/i, () => `<title>${escapeHtml(title)}</title>`)
    .replace(/<\/head>/i, () => `  ${previewMarkup(tags)}\n  </head>`);
}

/** The deal pages on the stack's port. */
export function dealPagesPart(
  env: StackEnv,
  shop: { publicOrigin: string; preview: (id: number) => DealPreview | undefined },
): StackPart {
  const pageFile = path.join(env.config.distDir, "index.html");
  const cdnHost = env.config.cdnHost || `${env.origin}${CDN_PATH}`;
  const pageHeaders = appPageHeaders(env);
  return {
    name: "deal pages",
    routes: [
      (req, res, url) => {
        const link = parseDealPath(url.pathname);
        if (!link || (req.method !== "GET" && req.method !== "HEAD")) return false;
        let page: string;
        try {
          page = fs.readFileSync(pageFile, "utf8");
        } catch {
          sendText(res, 503, "The client is not built yet: run npm run build.");
          return true;
        }
        const deal = link.id === undefined ? undefined : shop.preview(link.id);
        const live = deal !== undefined && !deal.ended;
        const tags: PreviewTags = live
          ? dealPreviewTags(deal, shop.publicOrigin, cdnHost)
          : { title: SITE_NAME, description: SHOP_DESCRIPTION, url: `${shop.publicOrigin}/` };
        const html = pageWithPreview(withInlineSettings(page, env), tags);
        res.writeHead(live ? 200 : 404, {
          ...pageHeaders,
          "content-type": "text/html; charset=utf-8",
          "content-length": Buffer.byteLength(html),
          "cache-control": "no-cache",
        });
        res.end(req.method === "HEAD" ? undefined : html);
        return true;
      },
    ],
  };
}
