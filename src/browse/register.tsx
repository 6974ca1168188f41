// The browse registrations, called by the start-up in its fixed order.
import {
  appRouter,
  isBasePageAtTop,
  JsWindowController,
  LAYOUT_SLOT,
  MainSpinner,
  ROUTE_BROWSE,
  registerLayoutPart,
  registerScreen,
  SCREEN,
  ScrollTopAll,
  SideMenu,
  TopNav,
} from "../chrome";
import { KAPP, type LaterModules } from "../core/kapp";
import type { Router } from "../platform/router";
import { KMC } from "../server/collections";
import { serverConnection } from "../server/connection";
import { METHOD_DEALS } from "../server/methods";
import { readCategoryFilters } from "../server/records";
import "./browse.css";
import { BrowsePage } from "./browse-page";
import type { BrowseEnv } from "./browse-page-model";
import { BrowseState } from "./browse-state";
import { createDealLoader, type UpdateDeals } from "./deal-loader";
import type { FilterLabels } from "./heading";
import { createSwipeDownRefresh } from "./swipe-refresh";
import { setBookmarkPort } from "./tile-actions";
import { UpdateBar } from "./update-bar";

declare module "../core/kapp" {
  interface Kapp {
    BS?: BrowseState;
    updateDeals?: UpdateDeals;
  }
}

const PUBLICATION_FILTERS = KMC.COLLECTION_FILTERS;

/** The sub-category texts of the "filters" document whose category is the query's (also an absent one). */
const filterLabels: FilterLabels = (category) =>
  KMC.Filters.find()
    .map(readCategoryFilters)
    .find((doc) => doc !== undefined && doc.category === category)?.filters;

interface BrowseAnalytics {
  trackLoadMore?(): void;
}

let env: BrowseEnv | undefined;

/** "browse state": `BS`, the loader and the pull-down refresh with its update bar. */
export function registerBrowseState(): void {
  const state = new BrowseState();
  const updateDeals = createDealLoader(state, serverConnection, METHOD_DEALS);
  const refresh = createSwipeDownRefresh(state, updateDeals, {
    scrolledToTop: () => isBasePageAtTop(),
    onBrowseRoute: () => KAPP.router?.currentRouteName() === ROUTE_BROWSE,
    anyWindowOpen: () => JsWindowController.isAnyOpened(),
    menuOpen: () => SideMenu.isOpened(),
  });
  KAPP.BS = state;
  KAPP.updateDeals = updateDeals;
  KAPP.updateDealsBySwipeDown = refresh.updateDealsBySwipeDown;
  registerLayoutPart(LAYOUT_SLOT.UPDATE_BAR, () => <UpdateBar phase={refresh.barPhase} />);
  env = {
    state,
    updateDeals,
    updateDealsBySwipeDown: refresh.updateDealsBySwipeDown,
    param: (key) => appRouter().queryParam(key),
    spinner: MainSpinner,
    scrollTopAll: () => ScrollTopAll(),
    topNav: TopNav,
    subscribeFilters: () => serverConnection().subscribe(PUBLICATION_FILTERS),
    filterLabels,
    trackLoadMore: () =>
      (KAPP.Analytics as (LaterModules["Analytics"] & BrowseAnalytics) | undefined)?.trackLoadMore?.(),
  };
}

function BrowseScreen() {
  if (!env) throw new Error("The browse state is not registered yet");
  return <BrowsePage env={env} router={appRouter() as Router<unknown>} browseRoute={ROUTE_BROWSE} />;
}

/** "browse page": the route's main screen; tiles read the saved deals of the "bookmarks" replica. */
export function registerBrowsePage(): void {
  setBookmarkPort({
    bookmarks: () => KMC.Bookmarks.find(),
    call: (name, ...args) => serverConnection().call(name, ...args),
  });
  registerScreen(SCREEN.BROWSE, BrowseScreen);
}
