import { useRef } from "preact/hooks";
import { BasePage } from "../chrome/base-page";
import { BUTTON_RIGHT_1, BUTTON_RIGHT_2, BUTTON_RIGHT_3, type SlotName } from "../chrome/topnav-model";
import { PLACEMENT } from "../core/operations";
import type { SubscriptionHandle } from "../platform/ddp";
import { ObservableValue } from "../platform/reactive";
import { type TemplateScope, useRendered, useTracker } from "../platform/ui";
import { widgetWidthFor } from "../presentation/deal-pictures";
import { type DealSummary, readDealSummary } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { widgetKeys } from "./browse-page";
import { DealWidget } from "./deal-widget";

/** Our own text: the catalogue has none for a page with nothing saved. */
export const EMPTY_TEXT = "Zatím tu nic není. Nabídku si uložíte tlačítkem „Uložit“ pod jejím obrázkem.";

/** What the saved-deals page needs; registration fills it, tests pass their own. */
export interface BookmarksPageEnv {
  /** The shop session id; reactive. */
  sessionId(): string | undefined;
  /** "bookmarkedDeals" with the session id, or the empty text when there is none. */
  subscribeSavedDeals(sessionId: string): Pick<SubscriptionHandle, "ready" | "stop">;
  /** The documents of the "bookmarkedDeals" replica, in the order they came; reactive. */
  savedDeals(): readonly unknown[];
  spinner: { show(withOverlay?: boolean): void; hide(delay?: number): void };
  topNav: { showBrowseTopNavButtons(): void; hideButton(slot: SlotName): void };
}

/**
 * Follows the shop session id: each run shows the spinner and subscribes
 * again; the spinner goes as soon as that subscription is ready.
 */
function followSavedDeals(env: BookmarksPageEnv, scope: TemplateScope, ready: ObservableValue<boolean>): void {
  scope.autorun(() => {
    env.spinner.show();
    ready.set(false);
    const subscription = env.subscribeSavedDeals(env.sessionId() ?? "");
    // Made inside this run, so it ends with it.
    scope.autorun((c) => {
      if (!subscription.ready()) return;
      env.spinner.hide();
      ready.set(true);
      c.stop();
    });
  });
}

/** The saved deals as deal widgets, under a header. */
export function BookmarksPage({ env }: { env: BookmarksPageEnv }) {
  const width = useRef(widgetWidthFor(globalThis.innerWidth ?? 0)).current;
  const ready = useRef(new ObservableValue(false)).current;
  useRendered((scope) => {
    // Only the menu and the logo stay.
    env.topNav.showBrowseTopNavButtons();
    for (const slot of [BUTTON_RIGHT_1, BUTTON_RIGHT_2, BUTTON_RIGHT_3] as const) env.topNav.hideButton(slot);
    scope.onDestroyed(() => env.topNav.hideButton(BUTTON_RIGHT_3));
    followSavedDeals(env, scope, ready);
  });
  const deals = useTracker(() =>
    env.savedDeals().flatMap((doc): DealSummary[] => {
      const deal = readDealSummary(doc);
      return deal ? [deal] : [];
    }),
  );
  const keys = widgetKeys(deals);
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
      {empty && <p class="bookmarks-empty">{EMPTY_TEXT}</p>}
      <div class="deal-grid">
        {deals.map((deal, index) => (
          <DealWidget key={keys[index]} deal={deal} placement={PLACEMENT.BOOKMARKS_PAGE} width={width} />
        ))}
      </div>
    </BasePage>
  );
}
