// The purchase model's registration: the checkout, its price computation
// started at start-up, and the loaders of the order parameters and credit.
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { SESSION_KEYS } from "../core/session-keys";
import { createOrderInfo } from "./order-info";
import { createPurchase, type Purchase } from "./purchase-model";

/**
 * Taken from the factory's return value, so the KAPP signatures below follow any change in
 * createOrderInfo.
 */
type OrderInfo = ReturnType<typeof createOrderInfo>;

declare module "../core/kapp" {
  interface Kapp {
    Purchase?: Purchase;
    updateOrderParams?: OrderInfo["updateOrderParams"];
    updateInfoForPurchase?: OrderInfo["updateInfoForPurchase"];
  }
}

declare module "../core/context" {
  interface AppContext {
    /** The checkout in progress; made by the purchase model's registration. */
    purchase: Purchase;
  }
}

/** "purchase model" */
export function registerPurchaseModel(ctx: AppContext): void {
  const purchase = createPurchase({
    // Passed as a function, not a value: the price computation reads the session anew on each run
    // and so can follow a later change of the credit.
    bonusBalance: () => ctx.session.get(SESSION_KEYS.BONUS_BALANCE),
    // The operation is looked up when called, so its provider may be registered after this model.
    getSessionId: () => ctx.ops.run("getSessionId"),
    spinner: ctx.chrome.mainSpinner,
  });
  const orderInfo = createOrderInfo({
    call: (method, dealId, completion) => ctx.connection.call(method, dealId, completion),
    storeOrderParams: (data) => ctx.session.set(SESSION_KEYS.ORDER_PARAMS, data),
    updateBonusBalance: (completion) => ctx.ops.run("updateBonusBalance", completion),
  });
  ctx.purchase = purchase;
  KAPP.Purchase = purchase;
  KAPP.updateOrderParams = orderInfo.updateOrderParams;
  KAPP.updateInfoForPurchase = orderInfo.updateInfoForPurchase;
  ctx.ops.provide("initPurchase", (deal, variantId) => purchase.init(deal, variantId));
  ctx.ops.provide("purgePurchase", () => purchase.purge());
  ctx.ops.provide("updateInfoForPurchase", orderInfo.updateInfoForPurchase);
  // Field names index the checkout directly: "price" reads purchase.price.get(), the value at the
  // time of the call.
  ctx.ops.provide("checkoutValue", (field) => purchase[field].get());
  // Registration alone computes no prices; the computation begins when the start-up tasks run. Its
  // return value is dropped on purpose by void.
  ctx.startup.register("S3 purchase price re-computation", () => void purchase.startPriceComputation());
}
