import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import type { DealId } from "../core/operations";
import { SESSION_KEYS } from "../core/session-keys";
import { nonreactive } from "../platform/reactive";
import type { TemplateScope } from "../platform/ui";
import { prepareDealDetail } from "../presentation/deal-helpers";
import { readId } from "../server/records";
import { type PurchaseDetail, readPurchaseDetail } from "../server/records/purchase";

/**
 * The detail as the window holds it: with the purchase's id, also when the phone has no
 * detail yet or one kept before details carried it, so the window knows whose news to show.
 */
function shownDetail(purchaseId: DealId, detail: PurchaseDetail | undefined): PurchaseDetail {
  return { ...detail, id: detail?.id ?? readId(purchaseId) };
}

/**
 * "více informací": the window shows what the phone holds for the purchase. The deal goes
 * under "deal" prepared, as every reader of that key expects it.
 */
export function openOrderDetail(
  { session, purchaseStore: store, chrome }: Pick<AppContext, "session" | "purchaseStore" | "chrome">,
  purchaseId: DealId | undefined,
  dealId: DealId | undefined,
): void {
  const cachedDeal = dealId === undefined ? undefined : store.DealDetails.get(dealId);
  session.set(SESSION_KEYS.DEAL_DETAIL, prepareDealDetail(cachedDeal) ?? null);
  session.set(
    SESSION_KEYS.PURCHASE_DETAIL,
    purchaseId === undefined ? null : shownDetail(purchaseId, store.PurchaseDetails.get(purchaseId)),
  );
  session.set(
    SESSION_KEYS.PURCHASE_VOUCHERS,
    purchaseId === undefined ? null : (store.PurchaseVouchers.get(purchaseId) ?? null),
  );
  chrome.windows.open(JsWindow.ORDER_DETAIL);
}

/** Keeps a detail the shop answered in the window when the window shows that purchase. */
export function showIfShown({ session }: Pick<AppContext, "session">, detail: PurchaseDetail): void {
  const shown = readPurchaseDetail(nonreactive(() => session.get(SESSION_KEYS.PURCHASE_DETAIL)));
  if (shown?.id !== undefined && shown.id === detail.id) session.set(SESSION_KEYS.PURCHASE_DETAIL, detail);
}

/**
 * While the detail window is open, a newer detail or voucher list of its purchase (a list
 * refreshed on resume or by a pull) replaces what the window shows.
 */
export function followShownPurchase(
  scope: TemplateScope,
  { session, purchaseStore: store, chrome }: Pick<AppContext, "session" | "purchaseStore" | "chrome">,
): void {
  scope.autorun(() => {
    if (!chrome.windows.isOpened(JsWindow.ORDER_DETAIL)) return;
    // Read once per opening: the window's purchase changes only by opening it again.
    const id = readPurchaseDetail(nonreactive(() => session.get(SESSION_KEYS.PURCHASE_DETAIL)))?.id;
    if (id === undefined) return;
    const detail = store.PurchaseDetails.get(id);
    const vouchers = store.PurchaseVouchers.get(id);
    nonreactive(() => {
      if (detail) session.set(SESSION_KEYS.PURCHASE_DETAIL, shownDetail(id, detail));
      if (vouchers) session.set(SESSION_KEYS.PURCHASE_VOUCHERS, vouchers);
    });
  });
}

/** The picture width of the widget and the detail: a third of the window less its margins. */
export function orderPictureWidth(windowWidth: number): number {
  return Math.round((windowWidth - 20) / 3);
}
