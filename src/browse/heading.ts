import { API } from "../server/api";
import type { FirstScreenIconRole } from "../styles/first-screen-icons";
import { _ } from "../text/catalogue";
import type { BrowseQuery } from "./browse-state";
import { PRICE_BOMB_MAX, PRICE_RANGES } from "./price-ranges";

/** The heading's icons by role. */
export const HEADING_ICON = {
  HOME: "home",
  BOMB: "bomb",
  PRICE_TAGS: "tags",
  SUITCASE: "suitcase",
  CAR: "car",
  PLANE: "plane",
  T_SHIRT: "tshirt",
  COFFEE_CUP: "coffee",
  FUNNEL: "filters",
} as const satisfies Record<string, FirstScreenIconRole>;
type HeadingIcon = (typeof HEADING_ICON)[keyof typeof HEADING_ICON];

/** Stored under "browseHeading": `headline` and `info` are text keys, except the funnel's info. */
export interface BrowseHeading {
  headline: string;
  info: string;
  icon: HeadingIcon;
}

export const FILTER_ACTIVE_KEY = "filter_active";

/** The display texts of a category's sub-category filters, from the "filters" replica. */
export type FilterLabels = (category: string | undefined) => Record<string, string> | undefined;

interface NamedHeading {
  category: string | undefined;
  filter?: string;
  bombs?: true;
  heading: BrowseHeading;
}

// Sub-category filters of the travels that have headings of their own.
const TRAVELS_CZ_FILTER = "dovolena-cr";
const TRAVELS_SEA_FILTER = "dovolena-u-more";

const h = (headline: string, info: string, icon: HeadingIcon): BrowseHeading => ({ headline, info, icon });

const NAMED_HEADINGS: NamedHeading[] = [
  { category: undefined, heading: h("heading_all_headline", "heading_all_info", HEADING_ICON.HOME) },
  { category: undefined, bombs: true, heading: h("heading_bombs_headline", "heading_bombs_info", HEADING_ICON.BOMB) },
  {
    category: undefined,
    filter: API.DEAL_FILTER_NEWEST,
    heading: h("heading_newest_headline", "heading_newest_info", HEADING_ICON.PRICE_TAGS),
  },
  {
    category: API.DEAL_CATEGORY_TRAVELS,
    heading: h("heading_travels_headline", "heading_travels_info", HEADING_ICON.SUITCASE),
  },
  {
    category: API.DEAL_CATEGORY_TRAVELS,
    filter: TRAVELS_CZ_FILTER,
    heading: h("heading_travels_cz_headline", "heading_travels_cz_info", HEADING_ICON.CAR),
  },
  {
    category: API.DEAL_CATEGORY_TRAVELS,
    filter: TRAVELS_SEA_FILTER,
    heading: h("heading_travels_sea_headline", "heading_travels_sea_info", HEADING_ICON.PLANE),
  },
  {
    category: API.DEAL_CATEGORY_GOODS,
    heading: h("heading_goods_headline", "heading_goods_info", HEADING_ICON.T_SHIRT),
  },
  {
    category: API.DEAL_CATEGORY_LOCAL_SERVICES,
    heading: h("heading_local_headline", "heading_local_info", HEADING_ICON.COFFEE_CUP),
  },
];

function matches(rule: NamedHeading, query: Pick<BrowseQuery, "category" | "filters" | "prices">): boolean {
  if (rule.category !== query.category) return false;
  const filtersMatch =
    rule.filter === undefined
      ? query.filters.length === 0
      : query.filters.length === 1 && query.filters[0] === rule.filter;
  const pricesMatch = rule.bombs
    ? query.prices.length === 1 && query.prices[0]?.max === PRICE_BOMB_MAX
    : query.prices.length === 0;
  return filtersMatch && pricesMatch;
}

/** The active filters of a query that has no named heading, as one text. */
function activeFiltersInfo(query: Pick<BrowseQuery, "category" | "filters" | "prices">, labels: FilterLabels): string {
  const known = labels(query.category) ?? {};
  const items: string[] = [];
  for (const filter of query.filters) {
    const label = Object.hasOwn(known, filter) ? known[filter] : undefined;
    if (label !== undefined) items.push(label);
  }
  for (const range of query.prices) {
    for (const entry of PRICE_RANGES) if (entry.max === range.max) items.push(entry.label);
  }
  return items.length === 0 ? "" : _(items.join(", "));
}

/** The first heading whose rule the query matches; anything else gets the funnel. */
export function headingFor(
  query: Pick<BrowseQuery, "category" | "filters" | "prices">,
  labels: FilterLabels,
): BrowseHeading {
  const named = NAMED_HEADINGS.find((rule) => matches(rule, query));
  if (named) return { ...named.heading };
  return {
    headline: query.category ?? FILTER_ACTIVE_KEY,
    info: activeFiltersInfo(query, labels),
    icon: HEADING_ICON.FUNNEL,
  };
}
