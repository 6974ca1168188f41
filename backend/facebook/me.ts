/*
 * Answers whom a token belongs to as JSON and draws the picture that the answer links to. The
 * picture is computed from the id in its address on each request, so it needs neither a token nor
 * storage. Both handlers return false for paths or methods they do not serve, leaving those to
 * later routes.
 */
import { createHash } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { type RouteHandler, sendJson, sendText } from "../http";
import type { StackEnv } from "../stack";
import { requestOrigin } from "./page";
import { FACEBOOK_PATHS } from "./paths";
import type { FacebookTokens } from "./tokens";

// GET /facebook/me answers the person a token names, in the Graph API's shape;
// GET /facebook/picture/<id> is that person's picture, drawn here.

const BEARER = /^Bearer\s+(\S+)$/i;

/** The token from the Authorization header, or the access_token parameter as the Graph API takes it. */
function tokenOf(req: IncomingMessage, url: URL): string {
  // A Bearer header wins over the parameter. A header of another scheme does not match and falls
  // through to the parameter, then to an empty string.
  return BEARER.exec(req.headers.authorization ?? "")?.[1] ?? url.searchParams.get("access_token") ?? "";
}

function pictureSvg(id: string): string {
  // The first two bytes of the hash, 0 to 65535, are reduced to a hue: 1000 becomes 280. The same
  // id thus keeps its colour.
  const hue = createHash("sha256").update(id).digest().readUInt16BE(0) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="hsl(${hue},45%,78%)"/><circle cx="100" cy="78" r="38" fill="#fff"/>
<path d="M30 190c6-44 36-66 70-66s64 22 70 66z" fill="#fff"/></svg>`;
}

export function meRoutes(env: StackEnv, tokens: FacebookTokens): RouteHandler[] {
  const me: RouteHandler = (req, res, url) => {
    if (url.pathname !== FACEBOOK_PATHS.ME || req.method !== "GET") return false;
    // Set before the token is read, so the 401 is not stored either.
    res.setHeader("cache-control", "no-store");
    const person = tokens.read(tokenOf(req, url));
    if (!person) {
      sendJson(res, 401, { error: { message: "Invalid OAuth access token.", type: "OAuthException", code: 190 } });
      return true;
    }
    // Links to the host name the caller used; env.origin serves only when the Host header is
    // unusable.
    const origin = requestOrigin(req)?.origin ?? env.origin;
    sendJson(res, 200, {
      id: person.id,
      email: person.email,
      first_name: person.firstname,
      last_name: person.lastname,
      name: `${person.firstname} ${person.lastname}`.trim(),
      picture: { data: { url: `${origin}${FACEBOOK_PATHS.PICTURE}${person.id}`, is_silhouette: true } },
    });
    return true;
  };

  const picture: RouteHandler = (req, res, url) => {
    if (!url.pathname.startsWith(FACEBOOK_PATHS.PICTURE) || req.method !== "GET") return false;
    const id = url.pathname.slice(FACEBOOK_PATHS.PICTURE.length);
    if (!/^\d{1,20}$/.test(id)) return false;
    // A day of caching fits because the drawing depends on the id alone.
    res.setHeader("cache-control", "public, max-age=86400");
    sendText(res, 200, pictureSvg(id), "image/svg+xml");
    return true;
  };

  return [me, picture];
}
