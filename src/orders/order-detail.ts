import { BUTTON_NAME_ORDER_DETAIL_CLOSE } from "../chrome/topnav-model";
import { JsWindow } from "../chrome/windows";
import type { DealId } from "../core/operations";
import { SESSION_KEYS } from "../core/session-keys";
import { prepareDealDetail } from "../deal/deal-helpers";
import type { OrdersEnv } from "./orders-env";

/**
 * "více informací": the window shows what the phone holds for the purchase. The deal goes
 * under "deal" prepared, as every reader of that key expects it.
 */
export function openOrderDetail(
  { session, store, chrome }: Pick<OrdersEnv, "session" | "store" | "chrome">,
  purchaseId: DealId | undefined,
  dealId: DealId | undefined,
): void {
  const cachedDeal = dealId === undefined ? undefined : store.DealDetails.get(dealId);
  session.set(SESSION_KEYS.DEAL_DETAIL, prepareDealDetail(cachedDeal) ?? null);
  session.set(
    SESSION_KEYS.PURCHASE_DETAIL,
    purchaseId === undefined ? null : (store.PurchaseDetails.get(purchaseId) ?? null),
  );
  session.set(
    SESSION_KEYS.PURCHASE_VOUCHERS,
    purchaseId === undefined ? null : (store.PurchaseVouchers.get(purchaseId) ?? null),
  );
  chrome.topNav.setActiveButtonLeftLogo(BUTTON_NAME_ORDER_DETAIL_CLOSE);
  chrome.windows.open(JsWindow.ORDER_DETAIL);
}

/** The picture width of the widget and the detail: a third of the window less its margins. */
export function orderPictureWidth(windowWidth: number): number {
  return Math.round((windowWidth - 20) / 3);
}
