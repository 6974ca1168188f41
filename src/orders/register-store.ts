// The purchase store's registration, the entry of a chunk of its own: the orders page and the
// full sign-out are its only users, and neither is on the first screen.
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { closeOrderDetail } from "./close-order-detail";
import { createPurchaseStore, type PurchaseStore } from "./purchase-store";

declare module "../core/context" {
  interface AppContext {
    /** Made when the purchase store's chunk has come. */
    purchaseStore: PurchaseStore;
  }
}

declare module "../core/kapp" {
  interface Kapp {
    PurchaseStore?: PurchaseStore;
    UpdatePurchaseList?: PurchaseStore["UpdatePurchaseList"];
    UpdatePurchase?: PurchaseStore["UpdatePurchase"];
    DealDetails?: PurchaseStore["DealDetails"];
    PurchaseDetails?: PurchaseStore["PurchaseDetails"];
    PurchaseVouchers?: PurchaseStore["PurchaseVouchers"];
  }
}

/** "purchase store": the cached history, its operations on `KAPP`, and the full sign-out's purge. */
export function registerPurchaseStore(ctx: AppContext): void {
  const store = createPurchaseStore(ctx);
  ctx.purchaseStore = store;
  ctx.ops.provide("purgePurchaseStore", store.purge);
  ctx.ops.provide("closeOrderDetail", () => closeOrderDetail(ctx));
  KAPP.PurchaseStore = store;
  KAPP.UpdatePurchaseList = store.UpdatePurchaseList;
  KAPP.UpdatePurchase = store.UpdatePurchase;
  KAPP.DealDetails = store.DealDetails;
  KAPP.PurchaseDetails = store.PurchaseDetails;
  KAPP.PurchaseVouchers = store.PurchaseVouchers;
}
