import { useEffect, useRef, useState } from "preact/hooks";
import { BasePage } from "../chrome/base-page";
import { ScrollTopAll } from "../chrome/spinners";
import { app } from "../core/context";
import { PLACEMENT } from "../core/operations";
import { nonreactive } from "../platform/reactive";
import { useCreated, useTracker } from "../platform/ui";
import { askForPictures } from "../platform/ui/lazy-picture";
import { savedDealsCheck } from "../presentation/deal-actions";
import { KMC } from "../server/collections";
import type { DealSummary } from "../server/records";
import { BrowseFooter } from "./browse-footer";
import { startDealLoading, startRouteQuery } from "./browse-loading";
import { type BrowsePageModel, createBrowsePage, footerState, startHeading } from "./browse-page-model";
import { CategoryHeading } from "./category-heading";
import { DealWidget } from "./deal-widget";
import { cancelFilters } from "./filters";

/** Stable keys for the grid, also when the server sends one deal twice. */
export function widgetKeys(deals: readonly DealSummary[]): string[] {
  const seen = new Map<string, number>();
  return deals.map((deal, index) => {
    const id = deal.id === undefined ? `#${index}` : String(deal.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}~${count}`;
  });
}

/**
 * How many widgets of a new list to draw: first those of the first screen,
 * the rest once the frame that lays them out has been painted, so neither
 * drawing nor that frame is a long task on a slow phone. Further pages are
 * drawn whole.
 */
function useWidgetsDrawn(count: number, firstScreen: number): number {
  const [all, setAll] = useState(false);
  const waiting = count > firstScreen && !all;
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waiting]);
  // A list that starts again is staged again.
  if (all && count === 0) setAll(false);
  return all ? count : Math.min(count, firstScreen);
}

function DealGrid({ page }: { page: BrowsePageModel }) {
  const deals = useTracker(page.deals);
  const drawn = deals.slice(0, useWidgetsDrawn(deals.length, page.firstScreenWidgets));
  const whole = deals.length > 0 && drawn.length === deals.length;
  useEffect(() => {
    if (whole) app().browse.state.wholeListDrawn.set(true);
  }, [whole]);
  const keys = widgetKeys(drawn);
  // One computation for the whole grid, not one for each widget.
  const saved = useTracker(() => {
    const isSaved = savedDealsCheck(app());
    return drawn.map((deal) => isSaved(deal.id));
  });
  return (
    <div class="deal-grid">
      {drawn.map((deal, index) => (
        <DealWidget
          key={keys[index]}
          deal={deal}
          placement={PLACEMENT.BROWSE_PAGE}
          width={page.widgetWidth}
          eager={index < page.firstScreenWidgets}
          saved={saved[index] ?? false}
        />
      ))}
    </div>
  );
}

/** The start screen: the heading of the list, its widgets, and load-more or the other lists. */
export function BrowsePage() {
  const { browse, router, chrome, connection, ops } = app();
  const model = useRef<BrowsePageModel | null>(null);
  model.current ??= createBrowsePage(browse.state);
  const page = model.current;
  const { state } = browse;
  const spinner = chrome.mainSpinner;

  useCreated((scope) => {
    // Leaving the route ends the page's computations at once: drawn until the
    // next screen replaces it, the page must not answer that screen's address.
    scope.own(router.onLeave(() => scope.stop()));
    // The page's own bar; its windows give theirs.
    chrome.topNav.showBrowseTopNavButtons();
    scope.onDestroyed(() => chrome.topNav.hideBrowseTopNavButtons());
    scope.own(connection.subscribe(KMC.COLLECTION_FILTERS));
    scope.own(nonreactive(() => startHeading(state, browse.filterLabels)));
    scope.own(
      nonreactive(() =>
        startRouteQuery({ state, param: (key) => router.queryParam(key), spinner, scrollTopAll: () => ScrollTopAll() }),
      ),
    );
    // Right after the query is set, so the first page is asked before the first paint.
    scope.own(
      nonreactive(() =>
        startDealLoading({
          state,
          updateDeals: browse.updateDeals,
          flags: page.flags,
          spinner,
          // With the answer, not after the widgets are drawn: drawing twenty widgets takes a while on a slow phone.
          firstPageLoaded: () => askForPictures(page.firstScreenPictures()),
        }),
      ),
    );
  });

  const loadMore = () => {
    state.downloadNextDeals();
    ops.run("trackLoadMore");
  };
  return (
    <BasePage class="browse-page">
      <CategoryHeading
        onRefresh={browse.updateDealsBySwipeDown}
        onChange={() => ops.run("openFilters")}
        onCancel={() => cancelFilters(state, (key) => router.queryParam(key))}
      />
      <DealGrid page={page} />
      <BrowseFooter state={() => footerState(page)} onLoadMore={loadMore} />
    </BasePage>
  );
}
