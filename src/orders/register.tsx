// The orders history's registrations, called by the start-up in its fixed order.
import { firstScreenPainted } from "../chrome/first-screen";
import { SCREEN } from "../chrome/routes";
import type { AppContext } from "../core/context";
import { type LaterCode, laterCode } from "../core/later-code";
import { lazyComponent } from "../platform/ui";

type StoreChunk = typeof import("./register-store");

declare module "../core/context" {
  interface AppContext {
    /** The purchase store's chunk. */
    purchaseStoreCode: LaterCode<StoreChunk>;
  }
}

/**
 * "purchase store": its chunk is fetched once the first screen is painted, apart from the
 * account's, which a signed-out start fetches beside the first tiles and which needs no
 * history until someone has signed in; the full sign-out's purge waits for it.
 */
export function registerPurchaseStoreCode(ctx: AppContext): void {
  const code = laterCode(ctx, {
    name: "the purchase store's code",
    fetch: () => import("./register-store"),
    register: (chunk) => chunk.registerPurchaseStore(ctx),
    fetchedOnCall: [],
    waitingForIt: ["purgePurchaseStore", "closeOrderDetail"],
  });
  ctx.purchaseStoreCode = code;
  firstScreenPainted(ctx)
    .then(code.load)
    .catch(() => {});
}

/** "orders screens": the orders page of the route "orders". */
export function registerOrdersScreens(ctx: AppContext): void {
  // The page, its detail window and the QR codes come in a chunk of their own; they draw the
  // purchase store and the login's shopper.
  const page = lazyComponent(() =>
    Promise.all([import("./screens"), ctx.accountCode.registered, ctx.purchaseStoreCode.load()]).then(
      ([chunk]) => chunk.OrdersPage,
    ),
  );
  ctx.chrome.screens.registerScreen(SCREEN.ORDERS, page);
}
