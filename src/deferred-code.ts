// The code that comes after the first screen (deferred.ts), as the first
// chunk sees it: its operations wait for it, and it is fetched once the
// first screen and its pictures stand, or at once when the shopper asks for
// one of its operations.
import { afterFirstScreen, afterPicturesLoading } from "./chrome/first-screen";
import type { AppContext } from "./core/context";
import { laterCode } from "./core/later-code";
import type { DeferrableName } from "./core/operations";

/** The shopper's actions: a call has the code fetched at once, then runs. */
export const FETCHED_ON_CALL: readonly DeferrableName[] = [
  "openDetail",
  "closeDeal",
  "reopenDeal",
  "closeGroupCarousel",
  "startCheckout",
  "openCart",
  "backToDeal",
  "backToCart",
  "showRecapitulation",
  "endCheckout",
  "payPurchaseByCard",
  "share",
  "openTermsWindow",
];

/** The analytics events: kept until the code has come, never a reason to fetch it sooner. */
export const WAITING_FOR_IT: readonly DeferrableName[] = [
  "identify",
  "trackAppState",
  "trackLoadMore",
  "trackDealSave",
  "trackDealUnsave",
  "trackOpenDealDetail",
  "trackCartOpened",
  "trackOrderOpened",
  "trackCardPayment",
  "trackOrderSent",
  "trackOrderFinished",
  "trackJoin",
  "trackNewPassword",
  "trackSetFilters",
  "trackInitialViewedBrowsePage",
  "trackInvite",
];

type Chunk = { registerDeferred(ctx: AppContext): void };

/**
 * Defers the operations to the chunk and starts it once the first screen stands.
 * Resolves once its registrations have run; a fetch that failed is asked again
 * the next time one of its operations is called.
 */
export function deferCode(ctx: AppContext, fetchChunk: () => Promise<Chunk>, win: Window = window): Promise<void> {
  const code = laterCode(ctx, {
    name: "the code after the first screen",
    fetch: fetchChunk,
    register: (chunk) => chunk.registerDeferred(ctx),
    fetchedOnCall: FETCHED_ON_CALL,
    waitingForIt: WAITING_FOR_IT,
  });
  ctx.startup.register("the code after the first screen", () =>
    afterFirstScreen(ctx, () => afterPicturesLoading(win, () => void code.load().catch(() => {}))),
  );
  return code.registered;
}
