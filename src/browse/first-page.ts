// The first page of deals the start address shows, as the browse page asks for it: the page's
// first script sends this call as soon as the socket opens.
import { parseDealPath } from "../../contract/deal-links";
import { METHODS } from "../../contract/remote-names";
import { BROWSE_DEALS_INCREMENT } from "../core/deal-pages";
import { parseQuery, splitAddress } from "../platform/router/match";
import { BROWSE_PARAM, queryFromRoute } from "./route-query";

/** The browse page's call for its first page, or undefined where the start address is no browse page. */
export function firstPageCall(
  location: Pick<Location, "pathname" | "search">,
): { method: string; params: unknown[] } | undefined {
  const { path } = splitAddress(location.pathname);
  // A deal's page is the list with the deal over it (links/register.ts).
  const isDealPage = parseDealPath(location.pathname) !== undefined;
  if (path !== "/" && !isDealPage) return undefined;
  const query = isDealPage ? {} : parseQuery(location.search);
  const { category, filters, prices } = queryFromRoute({
    category: query[BROWSE_PARAM.CATEGORY],
    filter: query[BROWSE_PARAM.FILTER],
    priceMax: query[BROWSE_PARAM.PRICE_MAX],
  });
  return { method: METHODS.DEALS, params: [category, filters, prices, 0, BROWSE_DEALS_INCREMENT] };
}
