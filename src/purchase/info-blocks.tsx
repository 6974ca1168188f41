// Blocks the recapitulation and the purchase history both show.
import { app } from "../core/context";
import type { PurchaseDetail } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { formatDeduction, formatNumber, formatShopPrice, NBSP } from "../text/format";
import { isSupportOnline } from "../text/support";
import { shippingPrice } from "./checkout-prices";
import { PURCHASE_TEXTS } from "./purchase-texts";

/** What the order is made of, from the shop's own figures: a total the shopper can check. */
export function PurchaseSummary({ detail }: { detail: PurchaseDetail }) {
  const pieces =
    detail.unit_price && detail.amount !== undefined
      ? `${formatNumber(detail.amount)}${NBSP}× ${formatShopPrice(detail.unit_price)}`
      : "";
  const shipping = detail.shipping;
  return (
    <dl class="info-rows purchase-summary">
      <dt>{PURCHASE_TEXTS.PRICE}</dt>
      <dd>
        {pieces && <span class="checkout-pieces">{pieces}</span>}{" "}
        <span class="price-text">{formatShopPrice(detail.items_price)}</span>
      </dd>
      {shipping && (
        <>
          <dt>{PURCHASE_TEXTS.SHIPPING}</dt>
          <dd>
            <span class="checkout-note">{shipping.label}</span>{" "}
            <span class="price-text">{shippingPrice(shipping)}</span>
          </dd>
        </>
      )}
      {(detail.used_bonus ?? 0) > 0 && (
        <>
          <dt>{PURCHASE_TEXTS.USED_CREDIT}</dt>
          <dd>{formatDeduction(detail.used_bonus)}</dd>
        </>
      )}
      <dt class="order-prices-total">{_("price_for_item")}</dt>
      <dd class="order-prices-total">
        <strong>{formatShopPrice(detail.price)}</strong>
      </dd>
    </dl>
  );
}

/** The bank-transfer rows, as delivered; without payment instructions the values are empty. */
export function PaymentInfo({ detail }: { detail: PurchaseDetail | undefined }) {
  const payment = detail?.payment;
  const account = payment ? `${payment.account_number ?? ""}/${payment.bank_code ?? ""}` : "";
  return (
    <section class="payment-info">
      <h3 class="payment-info-heading">
        <Icon name="check-circle" size={20} />
        {PURCHASE_TEXTS.PAYMENT_INFO}
      </h3>
      <dl class="info-rows">
        <dt>{PURCHASE_TEXTS.BANK_ACCOUNT}</dt>
        <dd>{account}</dd>
        <dt>{PURCHASE_TEXTS.VARIABLE_SYMBOL}</dt>
        <dd>{payment?.variable_symbol ?? ""}</dd>
        <dt>{PURCHASE_TEXTS.SPECIFIC_SYMBOL}</dt>
        <dd>{payment?.specific_symbol ?? ""}</dd>
        <dt>{PURCHASE_TEXTS.SUM}</dt>
        <dd>
          <strong>{formatShopPrice(payment?.price)}</strong>
        </dd>
      </dl>
    </section>
  );
}

export function PaymentInfoText() {
  return (
    <section class="payment-info-text">
      <p class="info-line">
        <Icon name="info" size={18} />
        <strong>{PURCHASE_TEXTS.TRANSFER_TAKES}</strong>
      </p>
      <p>{PURCHASE_TEXTS.PAYMENT_INFO_MAILED}</p>
      <p>{PURCHASE_TEXTS.HELP}</p>
      <PurchaseInfoSupport />
    </section>
  );
}

export function PurchaseInfoSupport() {
  const { settings, phone } = app();
  const online = isSupportOnline();
  return (
    <section class="purchase-support">
      {online && (
        <>
          <button type="button" class="wide-button" onClick={() => phone.dialler.call(settings.supportPhone)}>
            <Icon name="phone" size={20} />
            {PURCHASE_TEXTS.CALL_NOW}
          </button>
          <p class="purchase-support-or">{PURCHASE_TEXTS.OR}</p>
        </>
      )}
      <button type="button" class="wide-button" onClick={() => phone.mail.compose(settings.supportEmail)}>
        <Icon name="mail" size={20} />
        {PURCHASE_TEXTS.MAIL_US}
      </button>
      <p class="info-line">
        <Icon name="ribbon" size={18} />
        <span>
          <strong>{PURCHASE_TEXTS.SAFE_PURCHASE}</strong>
          {` ${PURCHASE_TEXTS.MONEY_BACK}`}
        </span>
      </p>
    </section>
  );
}
