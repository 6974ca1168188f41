import { useRef } from "preact/hooks";
import { BasePage } from "../chrome/base-page";
import { PLACEMENT } from "../core/operations";
import { nonreactive } from "../platform/reactive";
import type { Router } from "../platform/router";
import { useCreated, useTracker } from "../platform/ui";
import { askForPictures } from "../platform/ui/lazy-picture";
import type { DealSummary } from "../server/records";
import { BrowseFooter } from "./browse-footer";
import { startDealLoading, startRouteQuery } from "./browse-loading";
import { type BrowseEnv, type BrowsePageModel, createBrowsePage, footerState, startHeading } from "./browse-page-model";
import { CategoryHeading } from "./category-heading";
import { DealWidget } from "./deal-widget";
import { cancelFilters } from "./filters";
import { FiltersWindow } from "./filters-window";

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

function DealGrid({ page }: { page: BrowsePageModel }) {
  const deals = useTracker(page.deals);
  const keys = widgetKeys(deals);
  return (
    <div class="deal-grid">
      {deals.map((deal, index) => (
        <DealWidget
          key={keys[index]}
          deal={deal}
          placement={PLACEMENT.BROWSE_PAGE}
          width={page.widgetWidth}
          eager={index < page.firstScreenWidgets}
        />
      ))}
    </div>
  );
}

export interface BrowsePageProps {
  env: BrowseEnv;
  router: Router<unknown>;
  browseRoute: string;
}

/** The start screen: the heading of the list, its widgets, and load-more or the other lists. */
export function BrowsePage({ env, router, browseRoute }: BrowsePageProps) {
  const model = useRef<BrowsePageModel | null>(null);
  model.current ??= createBrowsePage(env.state);
  const page = model.current;
  const { state } = env;

  useCreated((scope) => {
    // Leaving the route ends the page's computations at once: drawn until the
    // next screen replaces it, the page must not answer that screen's address.
    scope.own(router.onLeave(() => scope.stop()));
    env.topNav.showBrowseTopNavButtons();
    scope.onDestroyed(() => env.topNav.hideBrowseTopNavButtons());
    scope.own(env.subscribeFilters());
    scope.own(nonreactive(() => startHeading(state, env.filterLabels)));
    scope.own(
      nonreactive(() =>
        startRouteQuery({ state, param: env.param, spinner: env.spinner, scrollTopAll: env.scrollTopAll }),
      ),
    );
    // Right after the query is set, so the first page is asked before the first paint.
    scope.own(
      nonreactive(() =>
        startDealLoading({
          state,
          updateDeals: env.updateDeals,
          flags: page.flags,
          spinner: env.spinner,
          // With the answer, not after the widgets are drawn: drawing twenty widgets takes a while on a slow phone.
          firstPageLoaded: () => askForPictures(page.firstScreenPictures()),
        }),
      ),
    );
  });

  const loadMore = () => {
    state.downloadNextDeals();
    env.trackLoadMore();
  };
  return (
    <BasePage class="browse-page">
      <FiltersWindow env={env} />
      <CategoryHeading
        onRefresh={env.updateDealsBySwipeDown}
        onChange={env.filters.openFilters}
        onCancel={() => cancelFilters(env.state, env.param)}
      />
      <DealGrid page={page} />
      <BrowseFooter
        state={() => footerState(page)}
        onLoadMore={loadMore}
        router={router}
        browseRoute={browseRoute}
        onChoice={env.scrollTopAll}
      />
    </BasePage>
  );
}
