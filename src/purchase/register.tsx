// The purchase registrations: the checkout model with its price computation
// started at start-up, the loaders of the order parameters and credit, the buy
// step, and the cart, order and recapitulation windows.

import { BasePage } from "../chrome/base-page";
import { SCREEN } from "../chrome/routes";
import { LAYOUT_SLOT } from "../chrome/screens";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { reportError } from "../core/report";
import { SESSION_KEYS } from "../core/session-keys";
import { autorun } from "../platform/reactive";
import { readId } from "../server/records";
import { _ } from "../text/catalogue";
import { type BuyStep, createBuyStep } from "./buy-step";
import { Cart, CartWindow } from "./cart";
import { createOrderInfo, type OrderInfo } from "./order-info";
import { OrderWindow } from "./order-window";
import type { PurchaseEnv } from "./purchase-env";
import { createPurchase, type Purchase } from "./purchase-model";
import "./purchase.css";
import { OrderRecapitulationWindow } from "./recap-window";

declare module "../core/kapp" {
  interface Kapp {
    Purchase?: Purchase & Pick<BuyStep, "buy">;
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

const originOf = (address: string): string | undefined => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/** Runs once the connection is up: at once when it is. */
function whenConnected(ctx: AppContext, run: () => void): void {
  autorun((computation) => {
    if (!ctx.connection.status().connected) return;
    computation.stop();
    queueMicrotask(run);
  });
}

function buyStepOf(ctx: AppContext, purchase: Purchase): BuyStep {
  const shopOrigin = originOf(ctx.settings.shopUrl);
  return createBuyStep({
    purchase,
    getSessionId: () => ctx.ops.run("getSessionId"),
    call: (method, ...args) => ctx.connection.call(method, ...args),
    spinner: ctx.chrome.mainSpinner,
    alert: (text) => ctx.phone.dialogs.alert(text),
    text: _,
    reportError: (value) => reportError("checkout failed", value),
    browser: ctx.phone.inAppBrowser,
    isShopAddress: (url) => shopOrigin !== undefined && originOf(url) === shopOrigin,
    showOrderRecap: () => ctx.ops.run("showOrderRecap"),
    storePurchaseDone: (detail) => ctx.session.set(SESSION_KEYS.PURCHASE_DONE, detail),
    whenConnected: (run) => whenConnected(ctx, run),
    signInThen: (then, ended) => ctx.ops.run("signInThen", then, ended),
    refreshCredit: () => ctx.ops.run("updateBonusBalance"),
    later: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    track: {
      orderSent: (facts) => ctx.ops.run("trackOrderSent", facts),
      orderFinished: (facts) => ctx.ops.run("trackOrderFinished", facts),
      cardPayment: (result, facts) => ctx.ops.run("trackCardPayment", result, facts),
    },
  });
}

/** "purchase model"; the screens' environment is handed back for tests. */
export function registerPurchaseModel(ctx: AppContext): PurchaseEnv {
  const purchase = createPurchase({
    bonusBalance: () => ctx.session.get(SESSION_KEYS.BONUS_BALANCE),
    getSessionId: () => ctx.ops.run("getSessionId"),
    spinner: ctx.chrome.mainSpinner,
  });
  const orderInfo = createOrderInfo({
    call: (method, dealId, completion) => ctx.connection.call(method, dealId, completion),
    storeOrderParams: (data) => ctx.session.set(SESSION_KEYS.ORDER_PARAMS, data),
    updateBonusBalance: (completion) => ctx.ops.run("updateBonusBalance", completion),
  });
  const buyStep = buyStepOf(ctx, purchase);
  ctx.purchase = purchase;
  KAPP.Purchase = { ...purchase, buy: buyStep.buy };
  KAPP.updateOrderParams = orderInfo.updateOrderParams;
  KAPP.updateInfoForPurchase = orderInfo.updateInfoForPurchase;
  ctx.ops.provide("initPurchase", (deal, variantId) => purchase.init(deal, variantId));
  ctx.ops.provide("purgePurchase", () => purchase.purge());
  ctx.ops.provide("payPurchaseByCard", (purchaseId) => {
    const id = readId(purchaseId);
    if (id !== undefined) buyStep.payPurchaseByCard(id);
  });
  ctx.ops.provide("updateInfoForPurchase", orderInfo.updateInfoForPurchase);
  ctx.startup.register("S3 purchase price re-computation", () => void purchase.startPriceComputation());

  const env: PurchaseEnv = {
    purchase,
    buyStep,
    orderInfo,
    windows: ctx.chrome.windows,
    topNav: ctx.chrome.topNav,
    session: ctx.session,
    settings: ctx.settings,
    phone: ctx.phone,
    ops: ctx.ops,
    closeOrder: () => ctx.ops.run("closeOrder"),
  };
  const { screens } = ctx.chrome;
  // In the scroll area below the top bar, as every page: drawn bare, the bar covered its heading.
  screens.registerScreen(SCREEN.CART, () => (
    <BasePage>
      <Cart env={env} />
    </BasePage>
  ));
  screens.registerLayoutPart(LAYOUT_SLOT.PURCHASE_WINDOWS, () => <CartWindow env={env} />);
  screens.registerLayoutPart(LAYOUT_SLOT.PURCHASE_WINDOWS, () => <OrderWindow env={env} />);
  screens.registerLayoutPart(LAYOUT_SLOT.PURCHASE_WINDOWS, () => <OrderRecapitulationWindow env={env} />);
  return env;
}
