import { ObservableValue } from "../platform/reactive";
import type { BrowseState } from "./browse-state";
import type { UpdateDeals } from "./deal-loader";

/** Each of the refresh's three steps waits this long. */
export const REFRESH_STEP_MS = 500;

/** The update bar: hidden, shown (sliding in), or sliding out before it hides. */
export type UpdateBarPhase = "hidden" | "shown" | "leaving";

/** When a pull-down may refresh: all must hold. */
export interface RefreshConditions {
  scrolledToTop(): boolean;
  onBrowseRoute(): boolean;
  anyWindowOpen(): boolean;
  menuOpen(): boolean;
}

/**
 * The pull-down refresh: the bar slides in, the list is asked again from its
 * first page, and the bar leaves once the answer is in.
 */
export function createSwipeDownRefresh(state: BrowseState, updateDeals: UpdateDeals, conditions: RefreshConditions) {
  const barPhase = new ObservableValue<UpdateBarPhase>("hidden");
  const mayRefresh = () =>
    conditions.scrolledToTop() && conditions.onBrowseRoute() && !conditions.anyWindowOpen() && !conditions.menuOpen();

  function updateDealsBySwipeDown(): void {
    if (!mayRefresh()) return;
    barPhase.set("shown");
    const query = state.restartList();
    setTimeout(() => {
      updateDeals(query, () => {
        setTimeout(() => {
          barPhase.set("leaving");
          setTimeout(() => barPhase.set("hidden"), REFRESH_STEP_MS);
        }, REFRESH_STEP_MS);
      });
    }, REFRESH_STEP_MS);
  }

  return { updateDealsBySwipeDown, barPhase };
}
