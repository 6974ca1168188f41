/*
 * Starts one whole stack on free ports over fresh temporary folders and checks over HTTP what it
 * serves for shared deal links, the app-store page and the web app's files. The setup hook writes
 * a small built client, starts the stack, then picks deals from its database and rewrites one of
 * them. The tests share that stack and those rows and only read, so their order does not matter.
 * Most checks search the raw HTML, either directly or through a helper that decodes one meta tag.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readStackConfig } from "./config";
import { type RunningStack, startStack } from "./main";
import { shopDatabasePath } from "./shop";

// Shared deal links, as a messenger's preview robot and a phone's browser meet them, and the
// app-store page the invitations link to.

const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), name));
/**
 * Requests go to `stack.origin`; this origin and the CDN's are only looked for in the answers.
 */
const SHOP = "https://www.kelmora.test";
const CDN = "https://img.kelmora.test";
/**
 * It carries its own title and description so the tests can see both replaced, and a single script
 * tag so they can count added ones.
 */
const PAGE = `<!doctype html><html lang="cs"><head><meta charset="utf-8" />
<meta name="description" content="Slevové poukazy." /><title>Kelmora</title>
<script type="module" src="/assets/boot-1a2b.js"></script></head><body><div id="app"></div></body></html>`;
/**
 * Has both kinds of quotes, two elements and a bare ampersand, so it tries to leave an attribute
 * as well as to add markup.
 */
const HOSTILE = `Spa "<b>ráj</b>" '><script>alert(1)</script> & víc`;

let stack: RunningStack;
let dataDir: string;
let live: { id: number; slug: string };
let ended: { id: number };
let hostile: { id: number; slug: string };

beforeAll(async () => {
  dataDir = tempDir("kelmora-deal-pages-");
  const dist = tempDir("kelmora-dist-");
  fs.writeFileSync(path.join(dist, "index.html"), PAGE);
  fs.writeFileSync(path.join(dist, "manifest.webmanifest"), '{"name":"Kelmora"}');
  stack = await startStack(
    readStackConfig({
      PORT: "0",
      KELMORA_PAYMENT_PORT: "0",
      KELMORA_DATA_DIR: dataDir,
      KELMORA_DIST_DIR: dist,
      KELMORA_SHOP_URL: SHOP,
      KELMORA_CDN_HOST: CDN,
      KELMORA_APPLE_STORE_URL: "https://apps.apple.com/cz/app/kelmora/id100",
      KELMORA_GOOGLE_PLAY_URL: "javascript:alert(1)",
    }),
  );
  // The data folder began empty, so these deals come from the stack's own start. The setup needs
  // at least two SELLING deals, and the ended-deal test one TIMEOUT deal.
  const db = new Database(shopDatabasePath(dataDir));
  const deals = db.prepare("SELECT id, slug FROM deals WHERE status = ? ORDER BY id LIMIT 2");
  const selling = deals.all("SELLING") as { id: number; slug: string }[];
  live = selling[0]!;
  hostile = selling[1]!;
  ended = (deals.all("TIMEOUT") as { id: number }[])[0]!;
  // Written while the stack runs, so the page must show the row as it is now, not as it was at
  // start.
  db.prepare("UPDATE deals SET headline = ?, text = ? WHERE id = ?").run(HOSTILE, HOSTILE, hostile.id);
  db.close();
});
afterAll(() => stack?.close());

const page = async (address: string, method = "GET") => {
  const answer = await fetch(`${stack.origin}${address}`, { method });
  return { status: answer.status, headers: answer.headers, html: await answer.text() };
};

/** The value of one meta tag, as a browser reads it. */
function tag(html: string, key: string): string | undefined {
  // The value ends at the first raw double quote, so an unescaped one in a text would cut it short
  // and fail the comparison. `&amp;` is decoded last: `&amp;lt;` must become `&lt;`, not `<`.
  const match = new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(html);
  return match?.[1]
    ?.replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

describe("a shared deal link", () => {
  // The addresses are functions because this table is built before `beforeAll` has set `live`.
  it.each([
    ["with its slug", () => `/nabidka/${live.id}-${live.slug}`],
    ["short", () => `/nabidka/${live.id}`],
    ["with another slug", () => `/nabidka/${live.id}-jina-slova`],
  ])("%s is the app's page with the deal's preview at absolute addresses", async (_, address) => {
    const { status, headers, html } = await page(address());
    expect(status).toBe(200);
    expect(headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(html).toContain('<script type="module" src="/assets/boot-1a2b.js"></script>');
    // The id alone picks the deal: all three forms name the address with the deal's own slug.
    expect(tag(html, "og:url")).toBe(`${SHOP}/nabidka/${live.id}-${live.slug}`);
    expect(tag(html, "og:image")).toMatch(
      new RegExp(`^${CDN}/fit/1200x630/ffffff/${SHOP}/media/deals/${live.id}-0\\.jpg$`),
    );
    expect(tag(html, "og:title")).toBeTruthy();
    expect(tag(html, "twitter:title")).toBe(tag(html, "og:title"));
    expect(tag(html, "og:description")).toMatch(/^Za [\d ]+ Kč/);
    expect(tag(html, "twitter:card")).toBe("summary_large_image");
    // The page's own description has to go when the deal's is added, or there would be two.
    expect(html.match(/<meta name="description"/g)).toHaveLength(1);
    // `tag` decodes the title while the page holds it escaped, so this holds only for a headline
    // without characters that need escaping.
    expect(html).toContain(`<title>${tag(html, "og:title")} | Kelmora</title>`);
  });

  it("carries shop texts as text only: no markup of theirs reaches the page", async () => {
    const { status, html } = await page(`/nabidka/${hostile.id}-${hostile.slug}`);
    expect(status).toBe(200);
    expect(html).not.toContain("<script>alert");
    expect(html).not.toContain("<b>");
    // The `<b>` tags go but their word stays, while the script element goes with its content; the
    // quotes, `>` and `&` survive as text.
    expect(tag(html, "og:title")).toBe(`Spa "ráj" '> & víc`);
    expect(html.match(/<script/g)).toHaveLength(1);
  });

  it.each([
    ["an ended deal", () => `/nabidka/${ended.id}`],
    ["an unknown deal", () => "/nabidka/999999-nic"],
    ["an id that is none", () => "/nabidka/abc"],
    ["a path that is none", () => "/nabidka/1-a/b"],
  ])("%s is the app's page with the shop's own preview and 404", async (_, address) => {
    const { status, html } = await page(address());
    expect(status).toBe(404);
    expect(html).toContain('<div id="app"></div>');
    expect(tag(html, "og:title")).toBe("Kelmora");
    expect(tag(html, "og:url")).toBe(`${SHOP}/`);
    // The shop's own preview has no picture, so the image tag is left out rather than sent empty.
    expect(tag(html, "og:image")).toBeUndefined();
  });

  it("answers HEAD with the headers only", async () => {
    const { status, html } = await page(`/nabidka/${live.id}`, "HEAD");
    expect([status, html]).toEqual([200, ""]);
  });
});

describe("the app-store page", () => {
  it("names the app, opens it in the browser and links the stores whose address is set", async () => {
    const { status, headers, html } = await page("/aplikace");
    expect(status).toBe(200);
    expect(headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(html).toContain("<h1>Kelmora</h1>");
    expect(html).toContain('<a class="open" href="/">Otevřít v prohlížeči</a>');
    expect(html).toContain('href="https://apps.apple.com/cz/app/kelmora/id100"');
    // A setting that is no web address is no link.
    expect(html).not.toContain("javascript:");
    // The Google Play setting is a `javascript:` address, so the store is shown as one without a
    // listing yet.
    expect(html).toContain("<small>Připravujeme</small>Google Play");
  });
});

describe("the web app's files", () => {
  it("the manifest comes as a manifest, and the page may fetch the CDN's pictures for offline use", async () => {
    const manifest = await page("/manifest.webmanifest");
    expect(manifest.headers.get("content-type")).toBe("application/manifest+json");
    const policy = (await page("/")).headers.get("content-security-policy") ?? "";
    // `[^;]*` keeps the match inside the `connect-src` directive, so the CDN named under another
    // directive would not pass.
    expect(policy).toMatch(new RegExp(`connect-src [^;]*${CDN}`));
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
  });
});
