// The parts of the web build that make it an app a phone installs and starts offline: the web
// app manifest with icons drawn from the logo, and the service worker (Workbox), made from the
// files the build wrote. vite.config.ts puts both in; the precompressing comes after them.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import type { Plugin } from "vite";
import { generateSW, type RuntimeCaching } from "workbox-build";
import { APP_ROUTE_PATHS } from "../backend/app-routes";
import { SHOP_PATHS } from "../contract/shop-api";

export const BRAND_COLOR = "#e4003a";
export const MANIFEST_FILE = "manifest.webmanifest";
export const SERVICE_WORKER_FILE = "sw.js";
/** Caches of what the app fetched while it ran; the precache has Workbox's own name. */
export const CACHE_PREFIX = "kelmora";
/** Pictures kept for offline use; the oldest go first past these. */
export const PICTURES_KEPT = 300;
const PICTURE_DAYS = 30;
/** After this the settings script last fetched is used, so a dead network does not hold the start. */
const SETTINGS_WAIT_SECONDS = 4;

interface Icon {
  file: string;
  size: number;
  /** The logo's width as a share of the icon's: a maskable icon keeps the logo in its safe zone. */
  share: number;
  purpose?: "any" | "maskable";
}

export const ICONS: readonly Icon[] = [
  { file: "icons/icon-192.png", size: 192, share: 0.78, purpose: "any" },
  { file: "icons/icon-512.png", size: 512, share: 0.78, purpose: "any" },
  { file: "icons/icon-maskable-512.png", size: 512, share: 0.58, purpose: "maskable" },
  { file: "icons/apple-touch-icon.png", size: 180, share: 0.74 },
  { file: "icons/favicon-32.png", size: 32, share: 0.92 },
];

/** The logo (white lettering) in the middle of a square of the brand's colour. */
export async function drawIcon(logo: Buffer, size: number, share: number): Promise<Buffer> {
  // Trimmed to the lettering, so it sits in the middle whatever margin the drawing has.
  const lettering = await sharp(logo, { density: 1200 }).trim().png().toBuffer();
  const mark = await sharp(lettering)
    .resize({ width: Math.max(1, Math.round(size * share)) })
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: BRAND_COLOR } })
    .composite([{ input: mark, gravity: "centre" }])
    .png()
    .toBuffer();
}

/** The web app manifest: what a phone shows for the installed app. */
export function webAppManifest(): Record<string, unknown> {
  return {
    id: "/",
    name: "Kelmora",
    short_name: "Kelmora",
    description: "Slevové poukazy Kelmobon na dovolené, služby a zboží.",
    lang: "cs",
    dir: "ltr",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    background_color: BRAND_COLOR,
    theme_color: BRAND_COLOR,
    categories: ["shopping", "travel"],
    icons: ICONS.filter((icon) => icon.purpose).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: "image/png",
      purpose: icon.purpose,
    })),
  };
}

/** The manifest and its icons, drawn from the public folder's logo into the build. */
export function webAppManifestPlugin(): Plugin {
  let logoFile = "";
  return {
    name: "kelmora-web-app-manifest",
    apply: "build",
    configResolved(config) {
      logoFile = path.join(config.publicDir, "logo.svg");
    },
    async generateBundle() {
      const logo = fs.readFileSync(logoFile);
      for (const icon of ICONS) {
        this.emitFile({ type: "asset", fileName: icon.file, source: await drawIcon(logo, icon.size, icon.share) });
      }
      this.emitFile({
        type: "asset",
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(webAppManifest(), null, 2)}\n`,
      });
    },
  };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The addresses the service worker answers with the app's page: the client's routes and the
 * deal pages. Every other page of the stack (payment returns, the new-password form, the
 * Facebook stand-in, the analytics list, the app-store page) goes to the network.
 */
export function appPageAddresses(): RegExp[] {
  const routes = APP_ROUTE_PATHS.filter((p) => p !== "/").map((p) => escapeRegExp(p.slice(1)));
  return [
    new RegExp(`^/(?:${routes.join("|")})?/?(?:[?#]|$)`),
    new RegExp(`^${escapeRegExp(SHOP_PATHS.DEAL_PAGE)}[^/?#]+/?(?:[?#]|$)`),
  ];
}

/**
 * What the service worker keeps at run time: the settings script (the network first), and the
 * pictures of deals seen (the CDN's, here or on its own origin), up to a number. Nothing else is
 * cached at run time: not the socket, the shop API, push notices, analytics or the payment page.
 */
export function runtimeCaching(): RuntimeCaching[] {
  return [
    {
      urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === "/settings.js",
      handler: "NetworkFirst",
      options: {
        cacheName: `${CACHE_PREFIX}-settings`,
        networkTimeoutSeconds: SETTINGS_WAIT_SECONDS,
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 1 },
      },
    },
    {
      // Same-origin pictures only under /cdn/: the Facebook stand-in's profile pictures stay out.
      urlPattern: ({ request, url, sameOrigin }) =>
        request.method === "GET" &&
        request.destination === "image" &&
        (!sameOrigin || url.pathname.startsWith("/cdn/")),
      handler: "CacheFirst",
      options: {
        cacheName: `${CACHE_PREFIX}-pictures`,
        // Opaque answers (another origin without CORS) count megabytes each against the quota.
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: PICTURES_KEPT, maxAgeSeconds: PICTURE_DAYS * 24 * 60 * 60, purgeOnQuotaError: true },
      },
    },
  ];
}

/** Writes the service worker beside the built files; it precaches every file the app needs. */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    globDirectory: outDir,
    globPatterns: ["**/*.{html,js,css,svg,png,webmanifest,woff2,ico}"],
    globIgnores: [SERVICE_WORKER_FILE, "**/*.map"],
    // Hashed names change with their content; the rest is told apart by a revision.
    dontCacheBustURLsMatching: /^assets\//,
    // Large enough for the main chunk; a file left out would break the offline start.
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    navigateFallback: "/index.html",
    navigateFallbackAllowlist: appPageAddresses(),
    cacheId: CACHE_PREFIX,
    cleanupOutdatedCaches: true,
    // The first worker takes the page it was registered from; a later one waits for the shopper.
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
    disableDevLogs: true,
    runtimeCaching: runtimeCaching(),
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** The Vite plugin: once the files are written, the worker that precaches them. */
export function serviceWorkerPlugin(): Plugin {
  let outDir = "";
  return {
    name: "kelmora-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      await writeServiceWorker(outDir);
    },
  };
}
