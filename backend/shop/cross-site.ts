import type { IncomingMessage } from "node:http";

// A page of any other origin, even another port of this host (the same site, so SameSite lets
// the cookie through), must not act with the shopper's session. Browsers say where a request
// comes from; a caller that says nothing (the application server, a script) is no browser page.

/** Whether a browser sent this request from a page other than the given origins. */
export function isCrossSite(req: IncomingMessage, ownOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) return !ownOrigins.includes(origin);
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined) return site !== "same-origin" && site !== "none";
  return false;
}

export const CROSS_SITE_REFUSAL = "Požadavek z jiné stránky obchod nepřijímá.";
