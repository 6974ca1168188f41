// The orders history's registrations, called by the start-up in its fixed order.
import { SCREEN } from "../chrome/routes";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { lazyComponent } from "../platform/ui";
import { closeOrderDetail } from "./close-order-detail";
import { createPurchaseStore, type PurchaseStore } from "./purchase-store";

declare module "../core/context" {
  interface AppContext {
    /** Made at the purchase store's place in the start-up. */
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

// The page, its detail window and the QR codes come in a chunk of their own.
const LazyOrdersPage = lazyComponent(() => import("./screens").then((chunk) => chunk.OrdersPage));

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

/** "orders screens": the orders page of the route "orders". */
export function registerOrdersScreens(ctx: AppContext): void {
  ctx.chrome.screens.registerScreen(SCREEN.ORDERS, LazyOrdersPage);
}
