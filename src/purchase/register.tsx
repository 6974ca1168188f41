// The purchase registrations: the checkout model with its price computation
// started at start-up, the loaders of the order parameters and credit, the
// checkout's road through its windows, the buy step, and the cart, order and
// recapitulation windows.

import { BasePage } from "../chrome/base-page";
import { SCREEN } from "../chrome/routes";
import { LAYOUT_SLOT } from "../chrome/screens";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { readId } from "../server/records";
import { type BuyStep, createBuyStep } from "./buy-step";
import { Cart, CartWindow } from "./cart";
import { type CheckoutFlow, createCheckoutFlow } from "./checkout-flow";
import { createOrderInfo, type OrderInfo } from "./order-info";
import { OrderWindow } from "./order-window";
import { createPurchase, type Purchase } from "./purchase-model";
import "./purchase.css";
import { OrderRecapitulationWindow } from "./recap-window";

declare module "../core/kapp" {
  interface Kapp {
    /**
     * The checkout model has no buy of its own; the type adds just that method of the buy step.
     */
    Purchase?: Purchase & Pick<BuyStep, "buy">;
    updateOrderParams?: OrderInfo["updateOrderParams"];
    updateInfoForPurchase?: OrderInfo["updateInfoForPurchase"];
  }
}

declare module "../core/context" {
  interface AppContext {
    /** The checkout in progress; made by the purchase model's registration, with the three below. */
    purchase: Purchase;
    /** The order parameters of the checkout's deal. */
    orderInfo: OrderInfo;
    /** The checkout's road through its windows. */
    checkout: CheckoutFlow;
    /** "Zaplatit" and what follows it. */
    buyStep: BuyStep;
  }
}

/** "purchase model" */
export function registerPurchaseModel(ctx: AppContext): void {
  ctx.purchase = createPurchase(ctx);
  ctx.orderInfo = createOrderInfo(ctx);
  ctx.checkout = createCheckoutFlow(ctx);
  ctx.buyStep = createBuyStep(ctx);
  const { purchase, orderInfo, checkout, buyStep, ops } = ctx;
  KAPP.Purchase = { ...purchase, buy: buyStep.buy };
  KAPP.updateOrderParams = orderInfo.updateOrderParams;
  KAPP.updateInfoForPurchase = orderInfo.updateInfoForPurchase;
  ops.provide("startCheckout", checkout.startCheckout);
  ops.provide("openCart", checkout.openCart);
  ops.provide("backToDeal", checkout.backToDeal);
  ops.provide("backToCart", checkout.backToCart);
  ops.provide("showRecapitulation", checkout.showRecapitulation);
  ops.provide("endCheckout", checkout.endCheckout);
  ops.provide("payPurchaseByCard", (purchaseId) => {
    const id = readId(purchaseId);
    if (id !== undefined) buyStep.payPurchaseByCard(id);
  });
  ctx.startup.register("S3 purchase price re-computation", () => void purchase.startPriceComputation());

  const { screens } = ctx.chrome;
  // In the scroll area below the top bar, as every page: drawn bare, the bar covered its heading.
  screens.registerScreen(SCREEN.CART, () => (
    <BasePage>
      <Cart />
    </BasePage>
  ));
  screens.registerLayoutPart(LAYOUT_SLOT.PURCHASE_WINDOWS, CartWindow);
  screens.registerLayoutPart(LAYOUT_SLOT.PURCHASE_WINDOWS, OrderWindow);
  screens.registerLayoutPart(LAYOUT_SLOT.PURCHASE_WINDOWS, OrderRecapitulationWindow);
}
