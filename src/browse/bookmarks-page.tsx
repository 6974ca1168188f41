import { useRef } from "preact/hooks";
import { BasePage } from "../chrome/base-page";
import { BUTTON_RIGHT_3, RIGHT_SLOTS } from "../chrome/topnav-model";
import { type AppContext, app } from "../core/context";
import { PLACEMENT } from "../core/operations";
import { ObservableValue } from "../platform/reactive";
import { type TemplateScope, useRendered, useTracker } from "../platform/ui";
import { savedDealsCheck } from "../presentation/deal-actions";
import { widgetWidthFor } from "../presentation/deal-pictures";
import { type DealSummary, readDealSummary } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./bookmarks-catalogue-texts";
import { widgetKeys } from "./browse-page";
import { BROWSE_TEXTS } from "./browse-texts";
import { DealWidget } from "./deal-widget";
import { savedDealsOf } from "./kept-saved-deals";

/**
 * Follows the shop session id: each run shows the spinner and subscribes
 * again; the spinner goes as soon as that subscription is ready.
 */
function followSavedDeals(
  ctx: Pick<AppContext, "ops" | "connection" | "chrome" | "keptSavedDeals" | "replicas">,
  scope: TemplateScope,
  ready: ObservableValue<boolean>,
): void {
  const { ops, chrome } = ctx;
  const spinner = chrome.mainSpinner;
  scope.autorun(() => {
    spinner.show();
    ready.set(false);
    // "bookmarkedDeals" with the shop session id, or the empty text when there is none.
    const subscription = savedDealsOf(ctx).subscribe(ops.run("getSessionId") ?? "");
    // Made inside this run, so it ends with it.
    scope.autorun((c) => {
      if (!subscription.ready()) return;
      spinner.hide();
      ready.set(true);
      c.stop();
    });
  });
}

/** The saved deals as deal widgets, under a header. */
export function BookmarksPage() {
  const ctx = app();
  const { topNav } = ctx.chrome;
  const width = useRef(widgetWidthFor(globalThis.innerWidth ?? 0)).current;
  const ready = useRef(new ObservableValue(false)).current;
  useRendered((scope) => {
    // The page's own bar: only the menu and the logo stay.
    topNav.showBrowseTopNavButtons();
    for (const slot of RIGHT_SLOTS) topNav.hideButton(slot);
    scope.onDestroyed(() => topNav.hideButton(BUTTON_RIGHT_3));
    followSavedDeals(ctx, scope, ready);
  });
  const deals = useTracker(() =>
    // The documents of the "bookmarkedDeals" replica, in the order they came (the copy kept on the phone until then).
    savedDealsOf(ctx)
      .savedDeals()
      .flatMap((doc): DealSummary[] => {
        const deal = readDealSummary(doc);
        return deal ? [deal] : [];
      }),
  );
  const keys = widgetKeys(deals);
  const saved = useTracker(() => {
    const isSaved = savedDealsCheck(app());
    return deals.map((deal) => isSaved(deal.id));
  });
  // Said only once the answer is in, so it never flashes before the widgets.
  const empty = useTracker(() => ready.get()) && deals.length === 0;
  return (
    <BasePage class="bookmarks-page">
      {/* Drawn like the browse page's heading. */}
      <header class="category-heading bookmarks-heading">
        <span class="category-heading-icon">
          <Icon name="bookmarks" size={22} />
        </span>
        <div class="category-heading-text">
          <h2 class="category-heading-headline">{_("bookmarks_title")}</h2>
          <p class="category-heading-info">
            <em>{_("bookmarks_info")}</em>
          </p>
        </div>
      </header>
      {empty && <p class="bookmarks-empty">{BROWSE_TEXTS.NOTHING_SAVED}</p>}
      <div class="deal-grid">
        {deals.map((deal, index) => (
          <DealWidget
            key={keys[index]}
            deal={deal}
            placement={PLACEMENT.BOOKMARKS_PAGE}
            width={width}
            saved={saved[index] ?? false}
          />
        ))}
      </div>
    </BasePage>
  );
}
