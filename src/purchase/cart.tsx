// The cart: pieces and shipping. Also the page of the cart route.

import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { type PreparedDealDetail, readId } from "../server/records";
import { _ } from "../text/catalogue";
import "./checkout-catalogue-texts";
import { formatDeduction, formatPrice } from "../text/format";
import { countOf, voucherForms } from "../text/plurals";
import { CheckoutItem } from "./checkout-item";
import { piecesLine, shippingOption, shippingPrice, struckPiecesPrice } from "./checkout-prices";
import { PURCHASE_TEXTS } from "./purchase-texts";

/** 1 to the variant's max_amount; none without one. */
function amountChoices(maxAmount: number | undefined): number[] {
  return maxAmount && maxAmount > 0 ? Array.from({ length: maxAmount }, (_unused, i) => i + 1) : [];
}

export function Cart() {
  const { purchase, session, checkout } = app();
  const view = useTracker(() => {
    const variant = purchase.variant.get();
    const amount = purchase.amount.get();
    return {
      amount,
      choices: amountChoices(variant?.max_amount),
      pieces: piecesLine(amount, variant),
      itemsPrice: purchase.priceNoShipping.get(),
      struck: struckPiecesPrice(amount, variant),
      price: purchase.price.get(),
      usedBonus: purchase.usedBonus.get(),
      shipping: purchase.shipping.get(),
      shippings: session.get<PreparedDealDetail>(SESSION_KEYS.DEAL_DETAIL)?.shippings ?? [],
    };
  });

  return (
    <div class="checkout cart">
      <h2 class="checkout-heading">{_("order_step_2_heading")}</h2>
      <CheckoutItem />
      <div class="checkout-row">
        <label class="checkout-choice">
          <span>{PURCHASE_TEXTS.PIECES}</span>
          <select value={String(view.amount)} onChange={(e) => purchase.amount.set(Number(e.currentTarget.value))}>
            {view.choices.map((n) => (
              <option key={n} value={String(n)}>
                {countOf(n, voucherForms())}
              </option>
            ))}
          </select>
        </label>
        <span class="checkout-price">
          {view.pieces && <span class="checkout-pieces">{view.pieces}</span>}
          {view.struck && <s class="checkout-struck">{view.struck}</s>}
          <span>{formatPrice(view.itemsPrice)}</span>
        </span>
      </div>
      {view.shippings.length > 0 && (
        <div class="checkout-row">
          <label class="checkout-choice">
            <span>{_("shipping")}</span>
            <select
              value={view.shipping?.id === undefined ? "" : String(view.shipping.id)}
              onChange={(e) => {
                const id = readId(e.currentTarget.value);
                if (id !== undefined) purchase.updateShippingById(id);
              }}
            >
              {view.shippings.map((shipping) => (
                <option key={shipping.id} value={String(shipping.id)}>
                  {shippingOption(shipping)}
                </option>
              ))}
            </select>
          </label>
          {view.shipping && (
            <span class="checkout-price">
              <span>{shippingPrice(view.shipping)}</span>
            </span>
          )}
        </div>
      )}
      {view.usedBonus > 0 && (
        <div class="checkout-row checkout-credit">
          <span>{PURCHASE_TEXTS.USED_CREDIT}</span>
          <span class="checkout-price">{formatDeduction(view.usedBonus)}</span>
        </div>
      )}
      <footer class="checkout-footer">
        <div class="checkout-footer-price">
          <em>{_("price_all")}</em> <strong>{formatPrice(view.price)}</strong>
        </div>
        <button type="button" class="checkout-next" onClick={() => checkout.toOrder()}>
          {_("continue_2")}
        </button>
      </footer>
    </div>
  );
}

export function CartWindow() {
  const checkout = useTracker(() => app().purchase.checkoutNumber());
  return (
    <JsWindowFrame name={JsWindow.CART} label={_("order_step_2_heading")} startsAtTopFor={checkout}>
      <Cart />
    </JsWindowFrame>
  );
}
