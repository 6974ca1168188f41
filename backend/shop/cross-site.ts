import type { IncomingMessage } from "node:http";

// A page of any other origin, even another port of this host (the same site, so SameSite lets
// the cookie through), must not act with the shopper's session. Browsers say where a request
// comes from; a caller that says nothing (the application server, a script) is no browser page.

/** Whether a browser sent this request from a page other than the given origins. */
export function isCrossSite(req: IncomingMessage, ownOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== "null") return !ownOrigins.includes(origin);
  const site = req.headers["sec-fetch-site"];
  // "null" is what a page under no-referrer (the shop's own forms) sends as its Origin: then only
  // the browser's own word that the page is this origin lets the request through.
  if (site !== undefined) return site !== "same-origin" && site !== "none";
  return origin === "null";
}

export const CROSS_SITE_REFUSAL = "Požadavek z jiné stránky obchod nepřijímá.";
