import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { autorun, type Computation } from "../platform/reactive";
import { imageSize, imgixImage, widgetWidthFor } from "../presentation/deal-pictures";
import type { FooterState } from "./browse-footer";
import { firstScreenWidgets, isTodays, showDiscount, transformDiscount } from "./browse-helpers";
import type { BrowsePageFlags } from "./browse-loading";
import { createPageFlags } from "./browse-loading";
import type { BrowseState } from "./browse-state";
import type { UpdateDeals } from "./deal-loader";
import { type FilterLabels, headingFor } from "./heading";

/** The browse module: the state with its loader and refresh, made by the browse state's registration. */
export interface BrowseModule {
  state: BrowseState;
  updateDeals: UpdateDeals;
  updateDealsBySwipeDown: () => void;
  filterLabels: FilterLabels;
}

/** Computes the heading of the published query and stores it under "browseHeading". */
function setHeading(state: BrowseState, labels: FilterLabels): void {
  app().session.set(SESSION_KEYS.BROWSE_HEADING, headingFor(state.getList(), labels));
}

/**
 * The heading follows the published query and the sub-category texts it
 * shows; kept apart from loading, so a change of those texts asks for no page.
 */
export function startHeading(state: BrowseState, labels: FilterLabels): Computation {
  return autorun(() => setHeading(state, labels));
}

/** One drawn browse page: its flags, and the widget sizes taken once at creation. */
export function createBrowsePage(
  state: BrowseState,
  windowWidth: number = globalThis.innerWidth ?? 0,
  windowHeight: number = globalThis.innerHeight ?? 0,
) {
  const flags: BrowsePageFlags = createPageFlags();
  const widgetWidth = widgetWidthFor(windowWidth);
  const firstWidgets = firstScreenWidgets(windowWidth, windowHeight);
  return {
    flags,
    windowWidth,
    widgetWidth,
    firstScreenWidgets: firstWidgets,
    deals: () => state.getDeals(),
    // While a page is on its way the button stays (as a spinner).
    hasMoreResults: () => state.hasMoreResults() || flags.loading.get(),
    isFirstLoad: () => state.getDeals().length === 0,
    isLoading: () => flags.loading.get(),
    showCrossroad: () => flags.showCrossroad.get(),
    showDiscount,
    transformDiscount,
    isTodays,
    imgixImage: (image: unknown) => imgixImage(image, widgetWidth),
    /** The pictures of the widgets on the first screen, as those widgets ask for them. */
    firstScreenPictures: () =>
      state
        .getDeals()
        .slice(0, firstWidgets)
        .map((deal) => imgixImage(deal.image, widgetWidth)),
    imageSize: () => imageSize(widgetWidth),
  };
}

export type BrowsePageModel = ReturnType<typeof createBrowsePage>;

export function footerState(page: BrowsePageModel): FooterState {
  return {
    hasMoreResults: page.hasMoreResults(),
    isFirstLoad: page.isFirstLoad(),
    isLoading: page.isLoading(),
    showCrossroad: page.showCrossroad(),
  };
}
