// The checkout's road through its own windows: it starts from a deal, opens the cart, the order
// and the recapitulation, goes back from one to the other, and ends. The top bar follows the
// windows by itself; the deal controller only starts a checkout and closes the deal.
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { type DealFacts, type DealId, PLACEMENT, type Placement } from "../core/operations";
import { SESSION_KEYS } from "../core/session-keys";
import type { PreparedDealDetail } from "../server/records";

const CHECKOUT_WINDOWS = [JsWindow.CART, JsWindow.ORDER, JsWindow.ORDER_RECAPITULATION] as const;

export function createCheckoutFlow(ctx: Pick<AppContext, "chrome" | "session" | "ops" | "purchase" | "orderInfo">) {
  const { windows, mainSpinner: spinner } = ctx.chrome;

  /** The deal of the detail shown, as analytics is told of it. */
  function shownDeal(placement: Placement): DealFacts {
    const deal = ctx.session.get<PreparedDealDetail>(SESSION_KEYS.DEAL_DETAIL) ?? undefined;
    return { dealId: deal?.id, headline: deal?.headline, price: deal?.price_raw, placement };
  }

  function openCart(placement: Placement): void {
    spinner.show(true);
    windows.open(JsWindow.CART);
    ctx.ops.run("trackCartOpened", shownDeal(placement));
    spinner.hide();
  }

  /**
   * The deal's order parameters and the credit load beside the checkout, their completion hiding
   * the busy indicator; with a variant the cart opens, without one the shopper chooses first.
   */
  function startCheckout(deal: PreparedDealDetail, variantId: DealId | undefined, placement: Placement): void {
    if (deal.id !== undefined) ctx.orderInfo.updateInfoForPurchase(deal.id, () => spinner.hide());
    ctx.purchase.init(deal, variantId);
    if (variantId !== undefined) openCart(placement);
  }

  /** The cart's "continue": the order window. */
  function toOrder(): void {
    windows.open(JsWindow.ORDER);
    ctx.ops.run("trackOrderOpened", shownDeal(PLACEMENT.CART));
  }

  function backToCart(): void {
    windows.open(JsWindow.CART);
  }

  /** The cart's way back: the deal as it was, the checkout kept for the next "Koupit". */
  function backToDeal(): void {
    ctx.ops.run("reopenDeal");
  }

  function showRecapitulation(): void {
    windows.open(JsWindow.ORDER_RECAPITULATION);
  }

  /** Its windows close and what it held is emptied. */
  function endCheckout(): void {
    for (const name of CHECKOUT_WINDOWS) if (windows.isOpened(name)) windows.close(name);
    ctx.session.set(SESSION_KEYS.PURCHASE, null);
    ctx.session.set(SESSION_KEYS.PURCHASE_DONE, null);
    ctx.purchase.purge();
  }

  /** The recapitulation's "Rozumím": the order is made, and the deal it came from closes with it. */
  function finish(): void {
    endCheckout();
    ctx.ops.run("closeDeal");
  }

  return { startCheckout, openCart, toOrder, backToCart, backToDeal, showRecapitulation, endCheckout, finish };
}

export type CheckoutFlow = ReturnType<typeof createCheckoutFlow>;
