import { METHODS } from "../../../contract/remote-names";
import { check, Match } from "../ddp/check";
import type { DdpServer } from "../ddp/server";
import {
  BoundedText,
  clampedWhole,
  ListOf,
  MAX_FILTERS,
  MAX_PAGE,
  MAX_PRICE_RANGES,
  MAX_TEXT,
  PriceRangePattern,
} from "./args";
import type { DealStore } from "./deal-store";

const SEARCH_HITS = 20;
const MAX_SKIP = 1_000_000;
const DEFAULT_PAGE = 20;
// The patterns of the busiest call, made once rather than on every call.
const CATEGORY = Match.Maybe(BoundedText(64));
const FILTERS = Match.Maybe(ListOf(BoundedText(64), MAX_FILTERS));
const PRICES = Match.Maybe(ListOf(PriceRangePattern, MAX_PRICE_RANGES));

/**
 * "getDeals", "newestCount", "priceBombsCount" and "search", all answered from
 * the server's own store; right after start they wait for its first copy.
 */
export function registerDealMethods(ddp: DdpServer, deals: DealStore, ready: () => Promise<void> | undefined): void {
  ddp.method(METHODS.DEALS, (_ctx, category, filters, prices, skip, limit) => {
    check(category, CATEGORY);
    check(filters, FILTERS);
    check(prices, PRICES);
    const query = {
      category: category ?? null,
      filters: filters ?? [],
      prices: (prices ?? []).map(({ min, max }) => ({ min, max })),
      skip: skip === undefined ? 0 : clampedWhole(skip, 0, MAX_SKIP),
      limit: limit === undefined ? DEFAULT_PAGE : clampedWhole(limit, 0, MAX_PAGE),
    };
    // Once the first copy is in, the page is answered at once, with no promise on the way.
    const waiting = ready();
    return waiting ? waiting.then(() => deals.page(query)) : deals.page(query);
  });

  ddp.method(METHODS.NEWEST_COUNT, async () => {
    await ready();
    return deals.newestCount();
  });
  ddp.method(METHODS.PRICE_BOMBS_COUNT, async () => {
    await ready();
    return deals.priceBombsCount();
  });

  ddp.method(METHODS.SEARCH, async (_ctx, typed) => {
    check(typed, String);
    await ready();
    // A pasted essay still searches by its first words.
    return deals.search(typed.slice(0, MAX_TEXT), SEARCH_HITS);
  });
}
