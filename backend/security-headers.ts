import { settingsScriptSource } from "./settings-script";
import type { StackEnv } from "./stack";

/**
 * On every answer of the stack. Pages that must differ (the Facebook stand-in's form posts
 * need a referrer) set their own value over these.
 */
export const BASE_HEADERS: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  // The Facebook stand-in's pages send the same, so its popup keeps its opener.
  "cross-origin-opener-policy": "same-origin",
};

/** The origin of an address setting, or undefined when it is empty (the page's own) or no address. */
function originOf(address: string): string | undefined {
  if (address === "") return undefined;
  try {
    const { origin } = new URL(address);
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

const sources = (...addresses: string[]) =>
  ["'self'", ...new Set(addresses.map(originOf).filter((o) => o !== undefined))].join(" ");

/**
 * The client's page, its files and its settings script: scripts and styles of its own only (and
 * the page's inline settings, by their hash),
 * pictures from the CDN and the configured logos, its socket to the configured server and its
 * analytics batches to the configured sink, the shop's payment page in a frame over it (and
 * probed by fetch first); no one may frame the app.
 */
export function appPageHeaders(env: StackEnv): Record<string, string> {
  const { config, paymentOrigin } = env;
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${settingsScriptSource(env)}`,
    "style-src 'self'",
    // data: is the page's empty icon.
    `img-src ${sources(config.cdnHost, config.logoUrl, config.associationLogoUrl)} data:`,
    // The pictures' sources too: the service worker fetches the pictures it keeps for offline use.
    `connect-src ${sources(config.serverUrl, config.shopUrl, paymentOrigin, config.analyticsUrl, config.cdnHost, config.logoUrl, config.associationLogoUrl)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${sources(config.shopUrl, paymentOrigin)}`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join("; ");
  return { "content-security-policy": policy, "x-frame-options": "DENY" };
}
