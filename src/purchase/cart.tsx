// The cart: pieces and shipping. Also the page of the cart route.

import { GetOriginalPriceIfLower } from "../browse/prices";
import { JsWindowFrame } from "../chrome/js-window";
import { BUTTON_NAME_ORDER_CLOSE } from "../chrome/topnav-model";
import { JsWindow } from "../chrome/windows";
import { SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { type PreparedDealDetail, readId } from "../server/records";
import { _ } from "../text/catalogue";
import { formatPrice } from "../text/format";
import { CheckoutItem } from "./checkout-item";
import type { PurchaseEnv } from "./purchase-env";

export const PLACEMENT_CART = "cart";

/** 1 to the variant's max_amount; none without one. */
export function amountChoices(maxAmount: number | undefined): number[] {
  return maxAmount && maxAmount > 0 ? Array.from({ length: maxAmount }, (_unused, i) => i + 1) : [];
}

export function Cart({ env }: { env: PurchaseEnv }) {
  const { purchase, session } = env;
  const view = useTracker(() => {
    const variant = purchase.variant.get();
    return {
      amount: purchase.amount.get(),
      choices: amountChoices(variant?.max_amount),
      itemsPrice: purchase.priceNoShipping.get(),
      price: purchase.price.get(),
      shippingId: purchase.shipping.get()?.id,
      shippings: session.get<PreparedDealDetail>(SESSION_KEYS.DEAL_DETAIL)?.shippings ?? [],
      struck: GetOriginalPriceIfLower(variant?.price, variant?.price_original),
    };
  });

  const toOrder = () => {
    const deal = session.get<PreparedDealDetail>(SESSION_KEYS.DEAL_DETAIL);
    env.windows.open(JsWindow.ORDER);
    env.topNav.setActiveButtonLeftLogo(BUTTON_NAME_ORDER_CLOSE);
    env.ops.run("trackOrderOpened", deal?.id, deal?.headline, deal?.price_raw, PLACEMENT_CART);
  };

  return (
    <div class="checkout cart">
      <h2 class="checkout-heading">{_("order_step_2_heading")}</h2>
      <CheckoutItem purchase={purchase} />
      <div class="checkout-row">
        <label class="checkout-choice">
          <span>Počet</span>
          <select value={String(view.amount)} onChange={(e) => purchase.amount.set(Number(e.currentTarget.value))}>
            {view.choices.map((n) => (
              <option key={n} value={String(n)}>
                {n}
              </option>
            ))}
          </select>
        </label>
        <span class="checkout-price">{formatPrice(view.itemsPrice)}</span>
      </div>
      {view.shippings.length > 0 && (
        <>
          <label class="checkout-choice checkout-row">
            <span>{_("shipping")}</span>
            <select
              value={view.shippingId === undefined ? "" : String(view.shippingId)}
              onChange={(e) => {
                const id = readId(e.currentTarget.value);
                if (id !== undefined) purchase.updateShippingById(id);
              }}
            >
              {view.shippings.map((shipping) => (
                <option key={shipping.id} value={String(shipping.id)}>
                  {shipping.label}
                </option>
              ))}
            </select>
          </label>
          <div class="checkout-row checkout-total">
            <span>{_("price_for_item")}</span>
            <strong>{formatPrice(view.price)}</strong>
          </div>
        </>
      )}
      <footer class="checkout-footer">
        <div class="checkout-footer-price">
          {view.struck && <s class="checkout-struck">{view.struck}</s>}
          <em>{_("price_all")}</em> <strong>{formatPrice(view.price)}</strong>
        </div>
        <button type="button" class="checkout-next" onClick={toOrder}>
          {_("continue_2")}
        </button>
      </footer>
    </div>
  );
}

export function CartWindow({ env }: { env: PurchaseEnv }) {
  return (
    <JsWindowFrame name={JsWindow.CART} label={_("order_step_2_heading")}>
      <Cart env={env} />
    </JsWindowFrame>
  );
}
