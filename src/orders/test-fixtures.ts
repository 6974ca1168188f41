import { chromeApp } from "../chrome/test-chrome";
import { JsWindow } from "../chrome/windows";
import { ObservableValue } from "../platform/reactive";
import type { DealDetail, PurchaseDetail, PurchaseListItem, Voucher } from "../server/records";
import { registerPurchaseStore } from "./register-store";

export const SESSION_ID = "shop-session-7f3a";

export { detailAnswer as goodAnswer, shopAnswer } from "../deal/test-fixtures";

export function voucher(code: string, validTo = "2027-06-30 23:59:59"): Voucher {
  return { code, valid_to: validTo };
}

export function purchaseItem(id: number, overrides: Partial<PurchaseListItem> = {}): PurchaseListItem {
  return {
    id,
    deal_id: 500 + id,
    created: `2026-12-${String(id).padStart(2, "0")} 10:00:00`,
    deal_title: `Wellness pobyt ${id}`,
    amount: 1,
    status: "NEW",
    coupon_summary_detailed: [],
    ...overrides,
  };
}

export function purchaseDetail(overrides: Partial<PurchaseDetail> = {}): PurchaseDetail {
  return {
    created: "2026-12-01 10:00:00",
    deal_title: "Wellness pobyt v Beskydech",
    variant_title: "Pobyt pro dva",
    amount: 2,
    status: "NEW",
    payment: {
      account_number: "2400123456",
      bank_code: "2010",
      variable_symbol: "41",
      specific_symbol: "7",
      price: "2 590 Kč",
    },
    coupon_summary: { used: 0, unused: 0, cancelled: 0 },
    ...overrides,
  };
}

export const dealRecord = (id: number): DealDetail => ({
  id,
  headline: `Nabídka ${id}`,
  image: `/media/deals/${id}.jpg`,
});

/**
 * The chrome and the purchase store over a fake connection, with a shopper
 * the test signs in and out; `callsOf` lists one method's calls, each answerable.
 */
export function ordersApp(address = "/orders") {
  const app = chromeApp(address);
  const { context } = app;
  const signedIn = new ObservableValue(false);
  context.ops.provide("getUser", () => (signedIn.get() ? { email: "jana@example.cz", sessionid: SESSION_ID } : false));
  context.ops.provide("getSessionId", () => (signedIn.get() ? SESSION_ID : undefined));
  // The account module's sign-in window, as far as the orders see it.
  context.ops.provide("openSignIn", () => context.chrome.windows.open(JsWindow.SIGN_IN));
  registerPurchaseStore(context);
  const { callsOf } = app.server;
  /** Answers every open call of the method and takes it off the record. */
  const answerAll = (name: string, answer: (args: unknown[]) => unknown) => {
    const open = app.server.calls.filter((c) => c.name === name);
    app.server.calls.splice(0, app.server.calls.length, ...app.server.calls.filter((c) => c.name !== name));
    for (const call of open) call.completion?.(undefined, answer(call.args));
  };
  return { ...app, store: context.purchaseStore, signedIn, callsOf, answerAll };
}
