import { readWholeNumber } from "../server/records/values";
import type { PartialQuery } from "./browse-state";

/** The browse route's query parameters that choose the list. */
export const BROWSE_PARAM = {
  CATEGORY: "category",
  FILTER: "filter",
  PRICE_MAX: "priceMax",
} as const;

interface BrowseParams {
  category?: string;
  filter?: string;
  priceMax?: string;
}

/** The query a browse address asks for, e.g. "priceMax=2" gives one range from 0 to 2. */
export function queryFromRoute(params: BrowseParams): PartialQuery {
  const priceMax = readWholeNumber(params.priceMax);
  return {
    category: params.category,
    filters: params.filter === undefined ? [] : [params.filter],
    prices: priceMax === undefined ? [] : [{ min: 0, max: priceMax }],
  };
}
