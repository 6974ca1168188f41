// The browse registrations, called by the start-up in its fixed order.
import { isBasePageAtTop } from "../chrome/base-page";
import { ROUTE_BROWSE, SCREEN } from "../chrome/routes";
import { LAYOUT_SLOT } from "../chrome/screens";
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { lazyComponent } from "../platform/ui";
import { answeringFirstCall } from "../server/first-answer";
import { readCategoryFilters } from "../server/records";
import "./browse.css";
import { BrowsePage } from "./browse-page";
import type { BrowseModule } from "./browse-page-model";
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
    browse: BrowseModule;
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
  // Its first page may be the one the page's first script asked for already.
  const updateDeals = createDealLoader({ connection: answeringFirstCall(ctx.connection), session: ctx.session }, state);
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
    filterLabels: filterLabelsOf(ctx),
  };
}

/** "browse page": the route's main screen; widgets read the saved deals of the "bookmarks" replica. */
export function registerBrowsePage(ctx: AppContext): void {
  ctx.chrome.screens.registerScreen(SCREEN.BROWSE, BrowsePage);
}

// Not on the first screen: the saved deals' page comes in a chunk of its own.
const LazyBookmarksPage = lazyComponent(() => import("./bookmarks-page").then((chunk) => chunk.BookmarksPage));

/** "bookmarks page": the saved deals at "/bookmarks". */
export function registerBookmarksPage(ctx: AppContext): void {
  ctx.chrome.screens.registerScreen(SCREEN.BOOKMARKS, LazyBookmarksPage);
}

/** "search": `ES`, over the app's connection. */
export function registerSearch(ctx: AppContext): void {
  ctx.search = createSearch(ctx);
  KAPP.ES = ctx.search;
}
