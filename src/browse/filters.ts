// The filters window's marks and what confirming or cancelling does to the
// browse state.
import { API } from "../server/api";
import type { BrowseQuery, BrowseState, PriceRange } from "./browse-state";
import { PRICE_RANGES } from "./price-ranges";
import { BROWSE_PARAM } from "./route-query";

/** The window's only state: which buttons carry the selected mark. */
export interface FilterMarks {
  filters: ReadonlySet<string>;
  /** Positions in the price table. */
  prices: ReadonlySet<number>;
}

/** The marks a published query gives; a price button is marked by its `max` alone. */
export function marksOf(query: Pick<BrowseQuery, "filters" | "prices">): FilterMarks {
  const maxima = new Set(query.prices.map((range) => range.max));
  const prices = new Set<number>();
  PRICE_RANGES.forEach((entry, index) => {
    if (maxima.has(entry.max)) prices.add(index);
  });
  return { filters: new Set(query.filters), prices };
}

export function toggled<T>(set: ReadonlySet<T>, item: T): Set<T> {
  const next = new Set(set);
  if (!next.delete(item)) next.add(item);
  return next;
}

/** The marked buttons in the order shown, whatever the order they were tapped in. */
export function chosenFilters(
  marks: FilterMarks,
  shownFilters: readonly string[],
): { filters: string[]; prices: PriceRange[] } {
  return {
    filters: shownFilters.filter((name) => marks.filters.has(name)),
    prices: PRICE_RANGES.flatMap((entry, index) =>
      marks.prices.has(index) ? [{ min: entry.min, max: entry.max }] : [],
    ),
  };
}

/** Confirm: the category stays, filters and prices become the choice, and the new query is published. */
export function applyFilters(state: BrowseState, choice: { filters: string[]; prices: PriceRange[] }): void {
  state.filters = [...choice.filters];
  state.prices = choice.prices.map((range) => ({ ...range }));
  state.propagateState();
}

/** "zrušit": back to the list the route names, without price ranges. */
export function cancelFilters(state: BrowseState, param: (key: string) => string | undefined): void {
  const category = param(BROWSE_PARAM.CATEGORY);
  const filter = param(BROWSE_PARAM.FILTER);
  if (category !== undefined) state.category = category;
  state.filters = category === API.DEAL_CATEGORY_LOCAL_SERVICES || filter === undefined ? [] : [filter];
  state.prices = [];
  state.propagateState();
}
