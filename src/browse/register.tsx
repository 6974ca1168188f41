// The browse registrations, called by the start-up in its fixed order.
import { METHODS } from "../../contract/remote-names";
import { isBasePageAtTop } from "../chrome/base-page";
import { ROUTE_BROWSE, SCREEN } from "../chrome/routes";
import { LAYOUT_SLOT } from "../chrome/screens";
import { ScrollTopAll } from "../chrome/spinners";
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import type { Router } from "../platform/router";
import { lazyComponent } from "../platform/ui";
import { KMC } from "../server/collections";
import { readCategoryFilters } from "../server/records";
import "./browse.css";
import { BookmarksPage, type BookmarksPageEnv } from "./bookmarks-page";
import { BrowsePage } from "./browse-page";
import type { BrowseEnv } from "./browse-page-model";
import { BrowseState } from "./browse-state";
import { createDealLoader, type UpdateDeals } from "./deal-loader";
import type { FilterLabels } from "./heading";
import { createSearch, type SearchModule } from "./search";
import { createSwipeDownRefresh } from "./swipe-refresh";
import { UpdateBar } from "./update-bar";

declare module "../core/kapp" {
  interface Kapp {
    BS?: BrowseState;
    updateDeals?: UpdateDeals;
    ES?: SearchModule;
  }
}

declare module "../core/context" {
  interface AppContext {
    /** The browse state with its loader and refresh; made by the browse state's registration. */
    browse: BrowseEnv;
    /** `ES`; made by the search's registration. */
    search: SearchModule;
  }
}

/** The sub-category texts of the "filters" document whose category is the query's (also an absent one). */
function filterLabelsOf(ctx: AppContext): FilterLabels {
  return (category) =>
    ctx.replicas.Filters.find()
      .map(readCategoryFilters)
      .find((doc) => doc !== undefined && doc.category === category)?.filters;
}

/** "browse state": `BS`, the loader and the pull-down refresh with its update bar. */
export function registerBrowseState(ctx: AppContext): void {
  const { chrome, ops } = ctx;
  const state = new BrowseState();
  const updateDeals = createDealLoader(state, () => ctx.connection, METHODS.DEALS);
  const refresh = createSwipeDownRefresh(state, updateDeals, {
    scrolledToTop: () => isBasePageAtTop(),
    onBrowseRoute: () => ctx.router.currentRouteName() === ROUTE_BROWSE,
    anyWindowOpen: () => chrome.windows.isAnyOpened(),
    menuOpen: () => chrome.sideMenu.isOpened(),
  });
  KAPP.BS = state;
  KAPP.updateDeals = updateDeals;
  ops.provide("updateDealsBySwipeDown", refresh.updateDealsBySwipeDown);
  // The browse page's own windows; the top bar and the side menu open them.
  ops.provide("openFilters", () => chrome.windows.open(JsWindow.FILTERS));
  // It empties its field and takes the keyboard focus each time it opens.
  ops.provide("openSearch", () => chrome.windows.open(JsWindow.SEARCH));
  chrome.screens.registerLayoutPart(LAYOUT_SLOT.UPDATE_BAR, () => <UpdateBar phase={refresh.barPhase} />);
  ctx.browse = {
    state,
    updateDeals,
    updateDealsBySwipeDown: refresh.updateDealsBySwipeDown,
    param: (key) => ctx.router.queryParam(key),
    spinner: chrome.mainSpinner,
    scrollTopAll: () => ScrollTopAll(),
    topNav: chrome.topNav,
    subscribeFilters: () => ctx.connection.subscribe(KMC.COLLECTION_FILTERS),
    filterLabels: filterLabelsOf(ctx),
    trackLoadMore: () => ops.run("trackLoadMore"),
    filters: {
      openFilters: () => chrome.windows.open(JsWindow.FILTERS),
      closeFilters: () => chrome.windows.close(JsWindow.FILTERS),
      trackSetFilters: (filters, prices) => ops.run("trackSetFilters", filters, prices),
    },
  };
}

/** "browse page": the route's main screen; widgets read the saved deals of the "bookmarks" replica. */
export function registerBrowsePage(ctx: AppContext): void {
  const BrowseScreen = () => (
    <BrowsePage env={ctx.browse} router={ctx.router as Router<unknown>} browseRoute={ROUTE_BROWSE} />
  );
  ctx.chrome.screens.registerScreen(SCREEN.BROWSE, BrowseScreen);
}

/** "bookmarks page": the saved deals at "/bookmarks". */
export function registerBookmarksPage(ctx: AppContext): void {
  const env: BookmarksPageEnv = {
    sessionId: () => ctx.ops.run("getSessionId"),
    subscribeSavedDeals: (sessionId) => ctx.connection.subscribe(KMC.COLLECTION_BOOKMARKED_DEALS, sessionId),
    savedDeals: () => ctx.replicas.BookmarkedDeals.find(),
    spinner: ctx.chrome.mainSpinner,
    topNav: ctx.chrome.topNav,
  };
  ctx.chrome.screens.registerScreen(SCREEN.BOOKMARKS, () => <BookmarksPage env={env} />);
}

/** "search": `ES`, over the app's connection. */
export function registerSearch(ctx: AppContext): void {
  ctx.search = createSearch(() => ctx.connection);
  KAPP.ES = ctx.search;
}

// The search window comes in a chunk of its own, fetched once the layout is drawn.
const LazySearchWindow = lazyComponent(() => import("./search-window").then((chunk) => chunk.SearchWindow));

/** "search window": drawn beside the side menu; the deal controller opens it by its name. */
export function registerSearchWindow(ctx: AppContext): void {
  ctx.chrome.screens.registerLayoutPart(LAYOUT_SLOT.MENU_WINDOWS, () => <LazySearchWindow search={ctx.search} />);
}
