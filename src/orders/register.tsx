// The orders history's registration, called by the start-up in its fixed order.
import { SCREEN } from "../chrome/routes";
import type { AppContext } from "../core/context";
import { lazyComponent } from "../platform/ui";

/** "orders screens": the orders page of the route "orders". */
export function registerOrdersScreens(ctx: AppContext): void {
  // The page, its detail window and the QR codes come in a chunk of their own; the purchase
  // store they draw comes with the account's.
  const page = lazyComponent(() =>
    Promise.all([import("./screens"), ctx.accountCode]).then(([chunk]) => chunk.OrdersPage),
  );
  ctx.chrome.screens.registerScreen(SCREEN.ORDERS, page);
}
