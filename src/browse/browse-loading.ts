import { autorun, type Computation, nonreactive, ObservableValue } from "../platform/reactive";
import type { BrowseQuery, BrowseState } from "./browse-state";
import type { UpdateDeals } from "./deal-loader";
import { BROWSE_PARAM, queryFromRoute } from "./route-query";

/** The two flags each drawn browse page owns. */
export interface BrowsePageFlags {
  loading: ObservableValue<boolean>;
  /** True once the page's first load has finished, and from then on. */
  showCrossroad: ObservableValue<boolean>;
}

export function createPageFlags(): BrowsePageFlags {
  return { loading: new ObservableValue(false), showCrossroad: new ObservableValue(false) };
}

interface Spinner {
  show(withOverlay?: boolean): void;
  hide(delay?: number): void;
}

/** Route to query: runs again only when "category", "filter" or "priceMax" changes. */
export function startRouteQuery(deps: {
  state: BrowseState;
  param: (key: string) => string | undefined;
  spinner: Spinner;
  scrollTopAll: () => void;
}): Computation {
  return autorun(() => {
    const params = {
      category: deps.param(BROWSE_PARAM.CATEGORY),
      filter: deps.param(BROWSE_PARAM.FILTER),
      priceMax: deps.param(BROWSE_PARAM.PRICE_MAX),
    };
    nonreactive(() => {
      deps.spinner.show(true);
      deps.scrollTopAll();
      deps.state.setState(queryFromRoute(params));
    });
  });
}

/** Loads the page the published query names, each time a new query is published. */
export function startDealLoading(deps: {
  state: BrowseState;
  updateDeals: UpdateDeals;
  flags: BrowsePageFlags;
  spinner: Spinner;
  /** A list's first page is in the state; its widgets are drawn after this step. */
  firstPageLoaded: () => void;
}): Computation {
  const { flags } = deps;
  let latest: BrowseQuery | undefined;
  return autorun((c) => {
    const query = deps.state.getSettings();
    nonreactive(() => {
      latest = query;
      flags.loading.set(true);
      deps.updateDeals(query, ({ stale }) => {
        // A newer ask of this page (made, or due at the next flush) ends the
        // loading when its own answer comes. A page dropped because a refresh
        // began a new list asks nothing newer, so it still ends the loading.
        if (query !== latest || c.invalidated) return;
        if (!stale && query.skip === 0) deps.firstPageLoaded();
        flags.loading.set(false);
        flags.showCrossroad.set(true);
        deps.spinner.hide();
      });
    });
  });
}
