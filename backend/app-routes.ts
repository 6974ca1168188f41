// The client's own addresses (its router's table in src/chrome/routes.ts, which a stack test
// holds this list to): a deep link to one of them gets the app page with 200, any other address
// that is no file gets the same page with 404, and the client draws its not-found screen.

export const APP_ROUTE_PATHS: readonly string[] = [
  "/",
  "/profile",
  "/notifications",
  "/cart",
  "/orders",
  "/invite",
  "/bookmarks",
  "/support",
  "/contact-us",
  "/faq",
  "/money-guarantee",
  "/terms",
  "/a",
  "/blank",
];

const ROUTES = new Set(APP_ROUTE_PATHS);

/** "/profile/" is "/profile", as the client's router reads it; case matters. */
export function isAppRoute(pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") || "/" : pathname;
  return ROUTES.has(path);
}
